import type { SearchFilterSortOptions } from '../interface/filter_sorting';
import type { InterfaceSearchChangedListener } from '../interface/search_changed_listener';

/**
 * What the list pages and the dashboard ask of the main screen they are shown on. The live main
 * screen links itself here, so that the pages need not import the screen that builds them.
 */
export interface MainScreenLink {
  readonly searchFilterSortOptions: SearchFilterSortOptions | null;
  /** The search typed last; a page shown for the first time starts with it. */
  readonly searchText: string;
  addSearchChangedListener(listener: InterfaceSearchChangedListener): void;
  removeSearchChangedListener(listener: InterfaceSearchChangedListener): void;
  /** The page's own tab changed: the app bar's actions and the options follow it. */
  select(subIndex: number): void;
  /** Opens a list page pre-filtered from the to-do counts; nothing before the pages exist. */
  jumpFromCockpit(page: number): void;
  /** Marks the way to the log-in page, so that a token failure does not take it again. */
  markPushedToLogin(): void;
  logOut(): void;
}

let linked: MainScreenLink | null = null;

export function linkMainScreen(link: MainScreenLink | null): void {
  linked = link;
}

/** The live main screen; null outside one. */
export function mainScreenLink(): MainScreenLink | null {
  return linked;
}
