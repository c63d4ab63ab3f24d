// Bundled into the page by the detail screen's browser test: a report of the demo data in a
// screen built on the detail base, on the real store, client and navigator.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { KTOIcons } from '../src/consts';
import { installAppRepository } from '../src/data/app_repository';
import { Repository } from '../src/data/repository';
import { FieldValues } from '../src/model/field_values';
import type { ModelInterface } from '../src/model/model_interface';
import { Report } from '../src/model/report';
import { createBrowserPlatform } from '../src/platform/browser_platform';
import { getConnectivity, installPlatform, platform } from '../src/platform/platform';
import { installUrlLauncher, WindowUrlLauncher } from '../src/platform/url_launcher';
import { DetailScreenState } from '../src/screens/detail_screen_state';
import { SettingsScreen } from '../src/screens/settings_screen';
import { Api } from '../src/util/api';
import { ConnectionStatusController } from '../src/util/connection_status';
import { NotificationHelper } from '../src/util/notification_helper';
import { ktoTheme } from '../src/widgets/kto_theme';
import '../src/widgets/kto_icon.css';
import { AppLocalizationDelegate } from '../src/zamo_utils/loca/app_localization';
import { LOCA_ASSETS, LocaData } from '../src/zamo_utils/loca/loca_data';
import { LocalizationScope } from '../src/zamo_utils/loca/localization_scope';
import { NavigatorKey } from '../src/zamo_utils/routes/navigator_key';
import { PageRoute } from '../src/zamo_utils/routes/page_route';
import { AppConfig, AppConfigContext } from '../src/zamo_utils/util/app_config';
import { AppFrame } from '../src/zamo_utils/widgets/app_frame';

const key = new NavigatorKey();
const config = new AppConfig(window.location.origin, ktoTheme);
const shownScreens: TestReportScreenState[] = [];

/** A report screen reduced to what the base needs: a new or given report, sent and closed. */
class TestReportScreenState extends DetailScreenState<{ report: Report; isNew: boolean }> {
  protected override initModel(): void {
    this.editable = true;
    this.entity = this.widget.report;
    this.providedEntity = this.widget.isNew ? null : this.widget.report;
    this.newEntity = this.widget.isNew;
    shownScreens.push(this);
  }

  override getAppBarTitle(): string {
    return this.text('%report%');
  }

  override getActions(): ReactNode[] {
    const actions: ReactNode[] = [];
    if (!this.newEntity) actions.push(this.getMoreIcon());
    actions.push(this.getCheckIcon());
    return actions;
  }

  override getSendButtonCallback(): ReactNode {
    return this.getSendButton(this.text(this.newEntity ? 'submit_report' : 'update_report'));
  }

  override deleteCallback(): void {
    this.askDeleteEntity(this.text('delete_report_title'), this.text('delete_report_text'));
  }

  override sendEntityConfirmationCallback(saved: ModelInterface): void {
    savedIds.push(saved.getId());
    this.navigator?.pop();
  }
}

const savedIds: (string | null)[] = [];

function Home() {
  return <main data-testid="home" />;
}

/** Installs the browser platform, loads the texts and icons, and mounts the app frame. */
export async function start(language: string): Promise<void> {
  document.documentElement.lang = language;
  installPlatform(createBrowserPlatform());
  installUrlLauncher(new WindowUrlLauncher(window));
  Api.instance().baseUrl = window.location.origin;
  // The server answers in the language of the screens.
  Api.instance().language = language.charAt(0).toUpperCase() + language.slice(1);
  installAppRepository();
  await LocaData.instance().loadFromArray(LOCA_ASSETS);
  await KTOIcons.load();
  const root = document.createElement('div');
  root.id = 'root';
  document.body.append(root);
  createRoot(root).render(
    <AppConfigContext.Provider value={config}>
      <LocalizationScope
        locale={{ languageCode: language, countryCode: null }}
        delegate={new AppLocalizationDelegate()}
      >
        <AppFrame
          navigatorKey={key}
          title="Detail"
          theme={ktoTheme}
          onGenerateRoute={(settings) => new PageRoute({ settings, builder: () => <Home /> })}
        />
      </LocalizationScope>
    </AppConfigContext.Provider>,
  );
}

/** Logs in online and starts the store for the user. */
export async function logIn(email: string, password: string): Promise<void> {
  const api = Api.instance();
  await api.findTenant(email);
  const session = await api.authenticate(email, password);
  if (!session?.userId) throw new Error('log-in refused');
  await api.sessionStore.settled();
  config.applyTenant(api.tenantDiscovery?.tenant);
  await Repository.instance().init(session.userId);
}

/** Checks network and server once; true when the app counts as online. */
export async function checkConnection(): Promise<boolean> {
  const controller = ConnectionStatusController.instance();
  await controller.checkConnection(await getConnectivity().check());
  return controller.hasConnection;
}

/** Opens a new report of the demo report template, its status already chosen. */
export function openNewReport(): void {
  const template = Repository.instance().reportTemplates[0];
  if (!template) throw new Error('no report template');
  const values = new FieldValues();
  values.fields = template.getFields() ?? [];
  const report = new Report({ reportTemplateId: template.id, fieldValues: values });
  report.getFieldValues().setValue('status', 'open');
  report.getFieldValues().reset();
  void key.navigator.push(
    new PageRoute({
      builder: () => <TestReportScreenState report={report} isNew />,
    }),
  );
}

/** Opens a report the store holds, as a list would. */
export function openReport(id: string): void {
  const report = Repository.instance().getInstanceWithId('reports', id);
  if (!(report instanceof Report)) throw new Error(`no report ${id}`);
  void key.navigator.push(
    new PageRoute({
      builder: () => <TestReportScreenState report={report} isNew={false} />,
    }),
  );
}

export function setBannerVisible(visible: boolean): void {
  NotificationHelper.instance().flushBarVisible = visible;
}

export function lastSavedId(): string | null {
  return savedIds[savedIds.length - 1] ?? null;
}

export function routeCount(): number {
  return key.navigator.routes.length;
}

export function shownValues(): Record<string, unknown> {
  const values = shownScreens.at(-1)?.entity?.getFieldValues();
  const result: Record<string, unknown> = {};
  for (const value of values ?? []) {
    const name = value.getField()?.name;
    if (name) result[name] = value.value;
  }
  return result;
}

/** The server's copy of a report, fetched anew. */
export async function serverShortText(id: string): Promise<string | null> {
  const report = await Api.instance().fetchReportById(id);
  const value = report?.getFieldValues().getValue('shortText', { nullable: true });
  return typeof value === 'string' ? value : null;
}

export function localReportIds(): string[] {
  return Repository.instance()
    .listOf('reports')
    .map((record) => record.getId() ?? '');
}

export function pendingCount(): number {
  return Repository.instance().getTotalSyncCount();
}

/** The first bytes of a downloaded file as text. */
export async function fileHead(path: string): Promise<string> {
  const bytes = await platform().fileSystem.readBytes(path);
  return new TextDecoder().decode(bytes.slice(0, 5));
}

/** The settings screen on a page of its own, as the dashboard's tab shows it. */
export function openSettings(): void {
  void key.navigator.push(
    new PageRoute({
      builder: () => (
        <main className="settings-page">
          <h1>Settings</h1>
          <SettingsScreen />
        </main>
      ),
    }),
  );
}

export function storedSetting(name: string): unknown {
  return Repository.instance().getSettings()?.get(name) ?? null;
}
