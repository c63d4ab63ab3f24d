import { RouteObserver } from './route_observer';

/** The pages' own subscription point for learning that their route was pushed. */
export const routeObserver = new RouteObserver();
