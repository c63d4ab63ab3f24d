/*
 * Renders the themed root element with the navigator and the overlay host side by side, so overlay
 * content stays outside the navigator's own tree. Props not picked out here pass on to the
 * navigator together with the browser history. Title, language and primary colour belong to the
 * document outside this element, so effects write them there, each again when its value changes.
 */
import { useEffect } from 'react';
import { useTextContext } from '../loca/localization_scope';
import { Navigator, type PageGuard } from '../routes/navigator';
import type { NavigatorKey } from '../routes/navigator_key';
import type { NavigatorOptions } from '../routes/navigator_state';
import { OverlayHost } from './app_overlay';
import { trackFocus } from './focus_return';
import { browserHistory } from '../../platform/browser_history';
import { cssColor, themeStyle, type ThemeData } from './theme_data';
import './app_frame.css';

export interface AppFrameProps extends NavigatorOptions {
  readonly navigatorKey: NavigatorKey;
  readonly title: string;
  readonly theme: ThemeData;
  readonly initialRoute?: string;
  readonly pageGuard?: PageGuard;
}

/** The app's frame: theme, title, the one navigator, and the layers above its routes. */
export function AppFrame({
  navigatorKey,
  title,
  theme,
  initialRoute = '/',
  ...options
}: AppFrameProps) {
  useEffect(() => {
    document.title = title;
  }, [title]);

  // The value `trackFocus` returns becomes the effect's cleanup; the empty list keeps it to one
  // run per mount.
  useEffect(() => trackFocus(document), []);

  // Screen readers and the browser's hyphenation and translation offers follow the app's language.
  const languageCode = useTextContext()?.locale.languageCode;
  useEffect(() => {
    // Without a text context or language code the attribute keeps its previous value.
    if (languageCode) document.documentElement.lang = languageCode;
  }, [languageCode]);

  useEffect(() => {
    // The system's status bar takes the primary colour.
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    // A tag already in the page is reused, so a theme change does not add a second one.
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = cssColor(theme.primaryColor);
  }, [theme.primaryColor]);

  return (
    <div className="app-frame" style={themeStyle(theme)}>
      <Navigator
        {...options}
        navigatorKey={navigatorKey}
        initialRoute={initialRoute}
        history={browserHistory}
      />
      <OverlayHost />
    </div>
  );
}
