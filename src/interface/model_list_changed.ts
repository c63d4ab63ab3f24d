/** Told by the store when the list of a record kind changed. */
export interface ModelListChanged {
  onChanged(): void;
}
