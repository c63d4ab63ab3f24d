/*
 * Draws the title bar of a page, with a back button only when the caller gives a label for it. A
 * tap pops through the app-level navigator key, not through the build context of the page.
 */
import { KTOIcons } from './kto_icons';
import { appNavigatorKey } from './app_navigator_key';
import { KTOIcon } from './kto_icon';
import './page_app_bar.css';
import { KTOCssColors } from './kto_theme';

/** The orange bar of a pushed page: a white back button and the centred title. */
export function PageAppBar({ title, backLabel }: { title: string; backLabel?: string }) {
  // Only an undefined label leaves the button out, and an empty side element then takes its place,
  // so the title has one on both sides.
  return (
    <header className="page-app-bar">
      {backLabel === undefined ? (
        <span className="page-app-bar__side" />
      ) : (
        <button
          type="button"
          className="page-app-bar__side page-app-bar__back"
          data-testid="backButton"
          aria-label={backLabel}
          onClick={() => void appNavigatorKey.currentState?.maybePop()}
        >
          <KTOIcon icon={KTOIcons.CHEVRON_LARGE_LEFT} size={24} color={KTOCssColors.white} />
        </button>
      )}
      <h1 className="page-app-bar__title">{title}</h1>
      <span className="page-app-bar__side" />
    </header>
  );
}
