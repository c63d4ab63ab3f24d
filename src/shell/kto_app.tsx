import { useSyncExternalStore, type ReactNode } from 'react';
import { appNavigatorKey } from '../widgets/app_navigator_key';
import { Repository } from '../data/repository';
import { getAnalytics } from '../platform/platform';
import { AuditTemplateSelectionScreen } from '../audits/picker/audit_template_selection_screen';
import { AuditTemplateScreen } from '../audits/start/audit_template_screen';
import { LoginScreen } from './login/login_screen';
import { MainScreen } from './main/main_screen';
import { SplashScreen } from './splash_screen';
import { AppLocalizationDelegate } from '../zamo_utils/loca/app_localization';
import { LocalizationScope } from '../zamo_utils/loca/localization_scope';
import { pickSupportedLocale, type Locale } from '../zamo_utils/loca/locale';
import type { NavigatorKey } from '../zamo_utils/routes/navigator_key';
import type { NavigatorObserver } from '../zamo_utils/routes/navigator_observer';
import type { RouteFactory } from '../zamo_utils/routes/navigator_state';
import { PageRoute } from '../zamo_utils/routes/page_route';
import type { Route, RouteSettings } from '../zamo_utils/routes/route';
import { ScreenNameObserver } from '../zamo_utils/routes/screen_name_observer';
import { useAppConfig } from '../zamo_utils/util/app_config';
import { DateHelper } from '../zamo_utils/util/date_helper';
import { AppFrame } from '../zamo_utils/widgets/app_frame';
import { RouteNames } from '../widgets/route_names';
import { ScreenErrorBoundary } from '../widgets/screen_error_boundary';

export { routeObserver } from '../zamo_utils/routes/app_route_observer';

export interface KTOAppProps {
  /** Told about every change of the routes; by default the analytics' screen names. */
  readonly observers?: readonly NavigatorObserver[];
  /** The user's languages, most wanted first; by default the browser's. */
  readonly languages?: readonly string[];
}

const analyticsObserver = new ScreenNameObserver((name) => void getAnalytics().logScreenView(name));

const localizationDelegate = new AppLocalizationDelegate((locale) => {
  DateHelper.instance().locale = locale.languageCode;
});

function browserLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
}

function subscribeLanguages(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

/** The first supported language of the device's list; German when none is. */
function useDeviceLocale(languages: readonly string[] | undefined): Locale {
  const tags = useSyncExternalStore(
    subscribeLanguages,
    () => (languages ?? browserLanguages()).join(','),
    () => (languages ?? []).join(','),
  );
  return pickSupportedLocale(tags === '' ? [] : tags.split(','));
}

/**
 * A page that fails to draw gives way to a notice: a page over another goes back to it, the
 * page at the bottom starts the app again.
 */
function PageErrorGuard({ route, children }: { route: Route; children: ReactNode }) {
  const navigator = route.navigator;
  const overAnother = navigator !== null && navigator.routes.indexOf(route) > 0;
  const back = () => {
    if (!navigator) return;
    if (overAnother) {
      navigator.removeRoute(route);
      return;
    }
    navigator.popUntil((entry) => entry === route);
    void navigator.pushReplacement(navigator.generateRoute(SplashScreen.routeName));
  };
  return (
    <ScreenErrorBoundary onBack={back} backKey={overAnother ? 'back' : 'screen_error_restart'}>
      {children}
    </ScreenErrorBoundary>
  );
}

function page(builder: () => ReactNode, fullscreenDialog = false): RouteFactory {
  return (settings) => new PageRoute({ settings, builder, fullscreenDialog, maintainState: true });
}

/** The app frame under the nearest configuration and the device's language. */
function KTOAppRoot({ observers = [analyticsObserver], languages }: KTOAppProps) {
  const config = useAppConfig();
  const locale = useDeviceLocale(languages);
  return (
    <LocalizationScope locale={locale} delegate={localizationDelegate}>
      <AppFrame
        navigatorKey={KTOApp.navigatorKey}
        title="Norv Safety App"
        theme={config.themeData}
        initialRoute="/"
        onGenerateRoute={KTOApp.generateRoute}
        observers={observers}
        pageGuard={PageErrorGuard}
      />
    </LocalizationScope>
  );
}

/** The root app: the one navigator and the table of named routes. */
export class KTOApp {
  private static table: Record<string, RouteFactory> | null = null;

  /** The app's only navigator; every app-level navigation goes through it. */
  static get navigatorKey(): NavigatorKey {
    return appNavigatorKey;
  }

  /** Route name to route factory; each factory gives a page that keeps its state while covered. */
  static get pages(): Record<string, RouteFactory> {
    KTOApp.table ??= {
      [SplashScreen.routeName]: page(() => (
        <SplashScreen showIndicator navigateWhenReady loadOnInit />
      )),
      [LoginScreen.routeName]: page(() => <LoginScreen />),
      [MainScreen.routeName]: page(() => <MainScreen />),
      [RouteNames.auditTemplateSelection]: page(() => <AuditTemplateSelectionScreen />, true),
      [AuditTemplateScreen.routeName]: page(
        () => <AuditTemplateScreen repository={Repository.instance()} />,
        true,
      ),
    };
    return KTOApp.table;
  }

  static generateRoute(settings: RouteSettings): Route | null {
    const factory = settings.name === undefined ? undefined : KTOApp.pages[settings.name];
    return factory ? factory(settings) : null;
  }

  static App = KTOAppRoot;
}
