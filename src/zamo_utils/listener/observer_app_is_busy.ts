/** Observer of the app's busy state; the app defines no operations on it yet. */
export type ObserverAppIsBusy = object;
