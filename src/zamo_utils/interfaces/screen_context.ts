import type { TextContext } from '../loca/app_localization';

export type TargetPlatform = 'android' | 'ios' | 'fuchsia' | 'linux' | 'macos' | 'windows';

/** A screen's place in the user-interface tree, as services outside the widgets see it. */
export interface ScreenContext extends TextContext {
  /** The platform that the theme at this place reports. */
  readonly targetPlatform: TargetPlatform;
}
