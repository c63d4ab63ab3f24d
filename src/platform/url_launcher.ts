/** Opens addresses outside the app: downloads, links from the server's texts. */
export interface UrlLauncher {
  /** Whether the address may be opened: a link of the kinds below, resolved against the app. */
  canLaunch(url: string): boolean;
  /** Opens it in a new context of the system, which gets no hold on the app's window. */
  launch(url: string): void;
}

/** The only kinds of address the app hands to the system; others could run code or read files. */
export const LAUNCHABLE_PROTOCOLS: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:'];

/** The address resolved against `base`, or null when it is unreadable or of another kind. */
export function launchableUrl(url: string, base: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim(), base);
  } catch {
    return null;
  }
  return LAUNCHABLE_PROTOCOLS.includes(parsed.protocol) ? parsed : null;
}

export class WindowUrlLauncher implements UrlLauncher {
  constructor(private readonly target: Window) {}

  canLaunch(url: string): boolean {
    return launchableUrl(url, this.target.location.href) !== null;
  }

  launch(url: string): void {
    const parsed = launchableUrl(url, this.target.location.href);
    if (!parsed) throw new Error(`Could not launch ${url}`);
    this.target.open(parsed.href, '_blank', 'noopener,noreferrer');
  }
}

/** Keeps what it was asked to open. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  constructor(private readonly base = 'https://app.example/') {}

  canLaunch(url: string): boolean {
    return launchableUrl(url, this.base) !== null;
  }

  launch(url: string): void {
    const parsed = launchableUrl(url, this.base);
    if (!parsed) throw new Error(`Could not launch ${url}`);
    this.launched.push(parsed.href);
  }
}

let installed: UrlLauncher | null = null;

export function installUrlLauncher(launcher: UrlLauncher): void {
  installed = launcher;
}

export function urlLauncher(): UrlLauncher {
  if (!installed) throw new Error('URL launcher not installed');
  return installed;
}
