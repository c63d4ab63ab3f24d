/** The loading state of one list kind. */
export class FetchListHelperData {
  /** The memory list was last filled by a completed online synchronisation. */
  cached = false;
  /** A synchronisation of the kind is running. */
  isLoading = false;

  clear(): void {
    this.cached = false;
    this.isLoading = false;
  }
}
