// Bundled into the page by the detail screen's browser test: a report of the demo data in a
// screen built on the detail base, on the real store, client and navigator.
import { logInOnline, startApp } from './support/fixture_app';
import type { ReactNode } from 'react';
import { Repository } from '../src/data/repository';
import { FieldValues } from '../src/model/field_values';
import type { ModelInterface } from '../src/model/model_interface';
import { Report } from '../src/model/report';
import { getConnectivity, platform } from '../src/platform/platform';
import { DetailScreenState } from '../src/records/detail_screen_state';
import { SettingsScreen } from '../src/shell/dashboard/settings_screen';
import { Api } from '../src/util/api';
import { ConnectionStatusController } from '../src/util/connection_status';
import { NotificationHelper } from '../src/util/notification_helper';
import { ktoTheme } from '../src/widgets/kto_theme';
import '../src/widgets/kto_icon.css';
import { NavigatorKey } from '../src/zamo_utils/routes/navigator_key';
import { PageRoute } from '../src/zamo_utils/routes/page_route';
import { AppConfig } from '../src/zamo_utils/util/app_config';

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

  /** The send that waited for a banner comes back forced, the moment its wait ends. */
  override sendEntity(options: { force?: boolean } = {}): Promise<void> {
    if (options.force) resumedSends += 1;
    return super.sendEntity(options);
  }
}

const savedIds: (string | null)[] = [];
let resumedSends = 0;

/** How many sends that waited for a banner have gone on. */
export function sendsResumed(): number {
  return resumedSends;
}

function Home() {
  return <main data-testid="home" />;
}

/** Mounts the app frame around the test screens. */
export function start(language: string): Promise<void> {
  return startApp({ language, title: 'Detail', navigatorKey: key, home: () => <Home />, config });
}

/** Logs in online, takes on the tenant's look and starts the store for the user. */
export async function logIn(email: string, password: string): Promise<void> {
  await logInOnline(email, password, config);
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
