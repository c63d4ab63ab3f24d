import type { InterfaceSearchChangedListener } from '../interface/search_changed_listener';
import type { ListPageHost } from './fetch_list_state';
import { MainScreen, MainScreenState } from './main_screen';

// What the list pages and the dashboard ask of the main screen they are shown on.

/** The live main screen as a list page sees it; null outside one. */
export function listPageHost(): ListPageHost | null {
  const screen = MainScreen.of();
  if (!screen) return null;
  return {
    get searchFilterSortOptions() {
      return MainScreenState.searchFilterSortOptions;
    },
    addSearchChangedListener: (listener: InterfaceSearchChangedListener) =>
      screen.addSearchChangedListener(listener),
    removeSearchChangedListener: (listener: InterfaceSearchChangedListener) =>
      screen.removeSearchChangedListener(listener),
  };
}

/** The dashboard's own tab changed: the app bar's actions and the options follow it. */
export function selectDashboardTab(tab: number): void {
  MainScreen.of()?.select(tab);
}

/** Opens a list page pre-filtered from the to-do counts; nothing before the pages exist. */
export function jumpFromCockpit(page: number): void {
  const pages = MainScreenState.mainPagesTabController;
  if (!pages) return;
  MainScreenState.jumpFromCockpit = true;
  pages.animateTo(page);
}

/** Marks the way to the log-in page, so that a token failure does not take it a second time. */
export function markPushedToLogin(): void {
  MainScreenState.pushedToLogin = true;
}

export function mainScreenLogOut(): void {
  MainScreen.of()?.logOut();
}
