// The app shell's offline cache. Records never pass through here: the app keeps its own store,
// and every server call goes to the network untouched.

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface PushEvent extends ExtendableEvent {
  readonly data: { json(): unknown } | null;
}

interface NotificationEvent extends ExtendableEvent {
  readonly notification: { readonly data: unknown; close(): void };
}

interface WindowClient {
  readonly visibilityState: DocumentVisibilityState;
  postMessage(message: unknown): void;
  focus(): Promise<WindowClient>;
}

interface WorkerScope {
  readonly location: Location;
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
  };
  readonly registration: {
    showNotification(title: string, options: { body: string; data: unknown }): Promise<void>;
  };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
}

interface Precache {
  version: string;
  files: string[];
}

// Replaced at build time by the list of every file of the build.
const PRECACHE: Precache = JSON.parse('__KTO_PRECACHE__') as Precache;
const CACHE_NAME = `kto-app-${PRECACHE.version}`;
const SERVER_PATHS = ['/api/', '/global/api/', '/__test/'];

const scope = self as unknown as WorkerScope;

scope.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE_NAME).then((cache) => cache.addAll(PRECACHE.files)));
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('kto-app-') && name !== CACHE_NAME)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => scope.clients.claim()),
  );
});

/** Built files carry their content hash in the name: one kept once is right for this version. */
const isBuiltAsset = (url: URL) => url.pathname.startsWith('/assets/');

async function fromCacheOrNetwork(request: Request): Promise<Response> {
  const cached = await caches.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  // What the installation left out (the PDF viewer's files) is kept on first use.
  if (response.ok && isBuiltAsset(new URL(request.url))) {
    const copy = response.clone();
    void caches
      .open(CACHE_NAME)
      .then((cache) => cache.put(request, copy))
      // A full store only means the file is fetched again next time.
      .catch(() => undefined);
  }
  return response;
}

async function pageFromNetworkOrShell(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch (error) {
    const shell = await caches.match('/index.html');
    if (shell) return shell;
    throw error;
  }
}

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.location.origin) return;
  if (SERVER_PATHS.some((prefix) => url.pathname.startsWith(prefix))) return;
  event.respondWith(
    request.mode === 'navigate' ? pageFromNetworkOrShell(request) : fromCacheOrNetwork(request),
  );
});

// Push messages: an open page in front handles them itself; otherwise the system shows them, and
// a tap brings the app back with the message.
const PUSH_MESSAGE = 'kto-push';

function alertOf(payload: unknown): { title: string; body: string } {
  const record = (value: unknown): Record<string, unknown> =>
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const top = record(payload);
  const shown = { ...record(record(top.aps).alert), ...record(top.notification) };
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { title: text(shown.title), body: text(shown.body) };
}

async function deliverPush(payload: unknown): Promise<void> {
  const pages = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const front = pages.filter((page) => page.visibilityState === 'visible');
  if (front.length > 0) {
    for (const page of front) page.postMessage({ type: PUSH_MESSAGE, event: 'message', payload });
    return;
  }
  const { title, body } = alertOf(payload);
  await scope.registration.showNotification(title || self.location.host, { body, data: payload });
}

scope.addEventListener('push', (event) => {
  let payload: unknown;
  try {
    payload = event.data?.json() ?? null;
  } catch {
    // Not JSON: no message of this app.
    return;
  }
  if (payload !== null) event.waitUntil(deliverPush(payload));
});

async function resumeWith(payload: unknown): Promise<void> {
  const pages = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = pages[0];
  if (page) {
    await page.focus();
    page.postMessage({ type: PUSH_MESSAGE, event: 'resume', payload });
    return;
  }
  await scope.clients.openWindow('/');
}

scope.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(resumeWith(event.notification.data));
});
