import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http';
import { ManualClock } from '../../platform/clock';
import { createMemoryPlatform } from '../../platform/memory_platform';
import { getLog, installPlatform } from '../../platform/platform';
import { RecordingLog } from '../../platform/log';
import { FetchHttpClient } from '../../platform/fetch_http_client';
import type {
  AlertDialogHost,
  AlertDialogRequest,
} from '../../zamo_utils/interfaces/alert_dialog_host';
import { AlertDialogs } from '../../zamo_utils/interfaces/alert_dialog_host';
import type { ScreenContext } from '../../zamo_utils/interfaces/screen_context';
import { AppLocalization } from '../../zamo_utils/loca/app_localization';
import { LocaData } from '../../zamo_utils/loca/loca_data';
import { Api } from '../api';

/** The memory platform with a real HTTP client, so requests reach a server on loopback. */
export function installLoopbackPlatform() {
  const platform = createMemoryPlatform({
    http: new RecordingHttp(new FetchHttpClient()),
    // The stand-in server's tokens expire by the real time.
    clock: ManualClock.followingSystemTime(),
  });
  installPlatform(platform);
  return platform;
}

export type LoopbackPlatform = ReturnType<typeof installLoopbackPlatform>;

const TEXTS = {
  en: {
    error_invalid_auth_title: 'Sign-in refused',
    error_invalid_auth_content: 'Check your e-mail address and password.',
    error_server_title: 'Server problem',
    error_server_content: 'The server cannot be reached.',
    error_unknown_title: 'Something went wrong',
    close: 'Close',
  },
  de: { close: 'Schließen' },
};

/** A log-in page's context with English texts (or the few German ones). */
export async function englishContext(languageCode: 'en' | 'de' = 'en'): Promise<ScreenContext> {
  const data = new LocaData(async () => JSON.stringify(TEXTS));
  await data.loadData('loca/test.json');
  const locale = { languageCode, countryCode: null };
  return { locale, appLocalization: new AppLocalization(locale, data), targetPlatform: 'android' };
}

/** Keeps the dialogs that would have been shown. */
export class RecordingDialogs implements AlertDialogHost {
  readonly shown: AlertDialogRequest[] = [];

  showAlert(_context: ScreenContext, request: AlertDialogRequest): void {
    this.shown.push(request);
  }

  get titles(): string[] {
    return this.shown.map((dialog) => `${dialog.title}: ${dialog.content}`);
  }

  install(): this {
    AlertDialogs.host = this;
    return this;
  }
}

/** Puts the singleton back to its state after construction, pointed at the server. */
export async function resetApi(baseUrl: string, platform: LoopbackPlatform): Promise<Api> {
  const api = Api.instance();
  await api.sessionStore.settled();
  platform.preferences.values.clear();
  platform.secureStore.values.clear();
  platform.analytics.events.length = 0;
  api.baseUrl = baseUrl;
  api.language = null;
  api.tenantDiscovery = null;
  api.authResponse = null;
  api.tenantInformation = null;
  api.context = null;
  api.navigateToLoginScreen = null;
  return api;
}

/** Wraps the HTTP client and keeps every request and when it ended, in order. */
export class RecordingHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  readonly timeline: string[] = [];

  constructor(private readonly inner: HttpClient) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const path = new URL(request.url).pathname;
    this.requests.push(request);
    this.timeline.push(`start ${path}`);
    try {
      return await this.inner.send(request);
    } finally {
      this.timeline.push(`end ${path}`);
    }
  }

  to(path: string): HttpRequest[] {
    return this.requests.filter((request) => new URL(request.url).pathname === path);
  }

  clear(): void {
    this.requests.length = 0;
    this.timeline.length = 0;
  }
}

/** The JSON body that a recorded request carried. */
export function sentJson(request: HttpRequest | undefined): unknown {
  if (request?.body?.kind !== 'text') return undefined;
  return JSON.parse(request.body.text);
}

/** Every line the installed memory platform's log got while `work` runs. */
export async function loggedLines(work: () => Promise<unknown>): Promise<string[]> {
  const log = getLog();
  if (!(log instanceof RecordingLog)) throw new Error('the installed platform keeps no log lines');
  const from = log.lines.length;
  await work();
  return log.lines.slice(from);
}
