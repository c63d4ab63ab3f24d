// Bundled into the page by the store's browser test: drives the store on the browser platform.
import { logInOnline } from './support/fixture_app';
import { installAppRepository } from '../src/data/app_repository';
import { Repository } from '../src/data/repository';
import { Report } from '../src/model/report';
import { FieldValue } from '../src/model/field_value';
import { FieldValues } from '../src/model/field_values';
import { Field } from '../src/model/field';
import { createBrowserPlatform } from '../src/platform/browser_platform';
import { getConnectivity, installPlatform } from '../src/platform/platform';
import { Api } from '../src/util/api';
import { ConnectionStatusController } from '../src/util/connection_status';

/** Installs the browser platform and points the client at the page's own server. */
export function start(): void {
  installPlatform(createBrowserPlatform());
  Api.instance().baseUrl = window.location.origin;
  installAppRepository();
}

/** Checks network and server once; true when the app counts as online. */
export async function checkConnection(): Promise<boolean> {
  const controller = ConnectionStatusController.instance();
  await controller.checkConnection(await getConnectivity().check());
  return controller.hasConnection;
}

/** Logs in online and starts the store for the user. */
export function logIn(email: string, password: string): Promise<string> {
  return logInOnline(email, password);
}

/** Enters with the stored session, as the log-in page does offline. */
export async function enterWithStoredSession(): Promise<string> {
  const api = Api.instance();
  await api.restoreAuthInfo();
  const userId = api.authResponse?.userId;
  if (!userId) throw new Error('no stored session');
  await Repository.instance().init(userId);
  return userId;
}

export function synchronise(): Promise<void> {
  return Repository.instance().syncAllLocalFiles();
}

export function pendingCount(): number {
  return Repository.instance().getTotalSyncCount();
}

export function reportCount(): number {
  return Repository.instance().listOf('reports').length;
}

/** Saves a new report as the report screen does when it sends one. */
export async function saveReport(text: string): Promise<{ id: string | null; pending: boolean }> {
  const values = new FieldValues();
  values.add(new FieldValue(null, text, new Field('shortText'), ''));
  values.add(new FieldValue(null, 'open', new Field('status'), ''));
  const report = new Report({ reportTemplateId: 'rt-hazard', fieldValues: values });
  const kept = await Repository.instance().saveModel(report, true, true);
  return { id: kept.getId(), pending: kept.needsSync };
}
