import { PageAppBar } from './page_app_bar';

export const MAIN_SCREEN_ROUTE_NAME = '/main';

/** The app's title over the main screen's place. */
export function MainScreen() {
  return (
    <div className="account-page" data-testid="main_screen">
      <PageAppBar title="Norv Safety App" />
    </div>
  );
}

MainScreen.routeName = MAIN_SCREEN_ROUTE_NAME;
