import type { ObserverAppIsBusy } from './observer_app_is_busy';

/** Keeps the observers of the app's busy state. */
export class SubjectAppIsBusy {
  readonly observers: ObserverAppIsBusy[] = [];
}
