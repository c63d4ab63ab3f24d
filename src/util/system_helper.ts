import type { ScreenContext } from '../zamo_utils/interfaces/screen_context';

const PLATFORM_NAMES: Partial<Record<ScreenContext['targetPlatform'], string>> = {
  android: 'Android',
  ios: 'IOS',
  fuchsia: 'Fuchsia',
};

/** Holds the platform name that the version check and the push registration send. */
export class SystemHelper {
  static _platform = 'unknown';

  /** Takes the platform from the theme of the context; other platforms keep the former name. */
  static init(context: ScreenContext): void {
    SystemHelper._platform = PLATFORM_NAMES[context.targetPlatform] ?? SystemHelper._platform;
  }

  static get platform(): string {
    return SystemHelper._platform;
  }
}
