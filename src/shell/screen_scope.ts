import { useAppConfig, type AppConfig } from '../zamo_utils/util/app_config';
import { targetPlatformOf, type ScreenContext } from '../zamo_utils/interfaces/screen_context';
import { useTextContext } from '../zamo_utils/loca/localization_scope';
import { useMemo } from 'react';

/** What a screen's state reads of the tree above it: texts, platform and configuration. */
export interface ScreenScope {
  readonly context: ScreenContext;
  readonly config: AppConfig;
}

/** The platform the browser runs on, as the theme reports it. */
function currentPlatform(): ScreenContext['targetPlatform'] {
  return targetPlatformOf(typeof navigator === 'undefined' ? '' : navigator.userAgent);
}

/** The scope of the calling screen; texts stay empty outside a localisation scope. */
export function useScreenScope(): ScreenScope {
  const texts = useTextContext();
  const config = useAppConfig();
  const context = useMemo<ScreenContext>(
    () => ({
      locale: texts?.locale ?? { languageCode: 'de' },
      appLocalization: texts?.appLocalization ?? null,
      targetPlatform: currentPlatform(),
    }),
    [texts],
  );
  return { context, config };
}
