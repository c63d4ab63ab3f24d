import { AppFrame } from './zamo_utils/widgets/app_frame';
import { NavigatorKey } from './zamo_utils/routes/navigator_key';
import { PageRoute } from './zamo_utils/routes/page_route';
import type { Route, RouteSettings } from './zamo_utils/routes/route';
import type { RouteFactory } from './zamo_utils/routes/navigator_state';
import type { NavigatorObserver } from './zamo_utils/routes/navigator_observer';
import { RouteObserver } from './zamo_utils/routes/route_observer';
import { ScreenNameObserver } from './zamo_utils/routes/screen_name_observer';
import { getAnalytics } from './platform/platform';
import type { ThemeData } from './zamo_utils/widgets/theme_data';
import { ktoTheme } from './widgets/kto_theme';

/** The pages' own subscription point for learning that their route was pushed. */
export const routeObserver = new RouteObserver();

function FirstScreen() {
  return (
    <main data-testid="first_screen">
      <h1>KTO</h1>
    </main>
  );
}

export interface KTOAppProps {
  readonly theme?: ThemeData;
  /** Told about every change of the routes; by default the analytics' screen names. */
  readonly observers?: readonly NavigatorObserver[];
}

const analyticsObserver = new ScreenNameObserver((name) => void getAnalytics().logScreenView(name));

/** The root app: the one navigator and the table of named routes. */
export class KTOApp {
  private static key: NavigatorKey | null = null;
  private static table: Record<string, RouteFactory> | null = null;

  /** The app's only navigator; every app-level navigation goes through it. */
  static get navigatorKey(): NavigatorKey {
    KTOApp.key ??= new NavigatorKey();
    return KTOApp.key;
  }

  /** Route name to route factory; each factory gives a page that keeps its state while covered. */
  static get pages(): Record<string, RouteFactory> {
    KTOApp.table ??= {
      '/': (settings) => new PageRoute({ settings, builder: () => <FirstScreen /> }),
    };
    return KTOApp.table;
  }

  static generateRoute(settings: RouteSettings): Route | null {
    const factory = settings.name === undefined ? undefined : KTOApp.pages[settings.name];
    return factory ? factory(settings) : null;
  }

  static App({ theme = ktoTheme, observers = [analyticsObserver] }: KTOAppProps) {
    return (
      <AppFrame
        navigatorKey={KTOApp.navigatorKey}
        title="Norv Safety App"
        theme={theme}
        initialRoute="/"
        onGenerateRoute={KTOApp.generateRoute}
        observers={observers}
      />
    );
  }
}
