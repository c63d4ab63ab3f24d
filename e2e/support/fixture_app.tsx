// The start-up and online log-in every page fixture shares, so each fixture only adds its page.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { KTOIcons } from '../../src/widgets/kto_icons';
import { installAppRepository } from '../../src/data/app_repository';
import { Repository } from '../../src/data/repository';
import { createBrowserPlatform } from '../../src/platform/browser_platform';
import { installPlatform } from '../../src/platform/platform';
import { installUrlLauncher, WindowUrlLauncher } from '../../src/platform/url_launcher';
import { Api } from '../../src/util/api';
import { ktoTheme } from '../../src/widgets/kto_theme';
import '../../src/widgets/kto_icon.css';
import { AppLocalizationDelegate } from '../../src/zamo_utils/loca/app_localization';
import { LOCA_ASSETS, LocaData } from '../../src/zamo_utils/loca/loca_data';
import { LocalizationScope } from '../../src/zamo_utils/loca/localization_scope';
import type { NavigatorKey } from '../../src/zamo_utils/routes/navigator_key';
import { PageRoute } from '../../src/zamo_utils/routes/page_route';
import { AppConfig, AppConfigContext } from '../../src/zamo_utils/util/app_config';
import { AppFrame } from '../../src/zamo_utils/widgets/app_frame';

export interface FixtureApp {
  language: string;
  title: string;
  navigatorKey: NavigatorKey;
  /** The page every route shows. */
  home: () => ReactNode;
  config?: AppConfig;
  /** Facilities the fixture installs once the store is in place. */
  install?: () => void;
}

/** Installs the browser platform, loads the texts and icons, and mounts the app frame. */
export async function startApp(app: FixtureApp): Promise<void> {
  const { language } = app;
  document.documentElement.lang = language;
  installPlatform(createBrowserPlatform());
  installUrlLauncher(new WindowUrlLauncher(window));
  Api.instance().baseUrl = window.location.origin;
  // The server answers in the language of the screens.
  Api.instance().language = language.charAt(0).toUpperCase() + language.slice(1);
  installAppRepository();
  app.install?.();
  await LocaData.instance().loadFromArray(LOCA_ASSETS);
  await KTOIcons.load();
  const root = document.createElement('div');
  root.id = 'root';
  document.body.append(root);
  createRoot(root).render(
    <AppConfigContext.Provider
      value={app.config ?? new AppConfig(window.location.origin, ktoTheme)}
    >
      <LocalizationScope
        locale={{ languageCode: language, countryCode: null }}
        delegate={new AppLocalizationDelegate()}
      >
        <AppFrame
          navigatorKey={app.navigatorKey}
          title={app.title}
          theme={ktoTheme}
          onGenerateRoute={(settings) => new PageRoute({ settings, builder: app.home })}
        />
      </LocalizationScope>
    </AppConfigContext.Provider>,
  );
}

/** Logs in online and starts the store for the user; answers the user's id. */
export async function logInOnline(
  email: string,
  password: string,
  config?: AppConfig,
): Promise<string> {
  const api = Api.instance();
  await api.findTenant(email);
  const session = await api.authenticate(email, password);
  if (!session?.userId) throw new Error('log-in refused');
  await api.sessionStore.settled();
  config?.applyTenant(api.tenantDiscovery?.tenant);
  await Repository.instance().init(session.userId);
  return session.userId;
}
