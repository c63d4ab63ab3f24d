import type { TextContext } from '../loca/app_localization';

export type TargetPlatform = 'android' | 'ios' | 'fuchsia' | 'linux' | 'macos' | 'windows';

/** A screen's place in the user-interface tree, as services outside the widgets see it. */
export interface ScreenContext extends TextContext {
  /** The platform that the theme at this place reports. */
  readonly targetPlatform: TargetPlatform;
}

/** The platform a browser runs on, from its user-agent text, as a theme would report it. */
export function targetPlatformOf(userAgent: string): TargetPlatform {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  // iPadOS presents itself as a Mac; only the touch-capable "Macintosh" with Mobile is an iPad.
  if (/macintosh/i.test(userAgent) && /mobile/i.test(userAgent)) return 'ios';
  if (/fuchsia/i.test(userAgent)) return 'fuchsia';
  if (/mac os x|macintosh/i.test(userAgent)) return 'macos';
  if (/windows/i.test(userAgent)) return 'windows';
  return 'linux';
}
