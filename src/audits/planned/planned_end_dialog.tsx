import { KTOIcons } from '../../widgets/kto_icons';
import { KTOIcon } from '../../widgets/kto_icon';
import { useRoute } from '../../zamo_utils/routes/build_context';
import { showDialog } from '../../zamo_utils/routes/modal_routes';
import type { NavigatorState } from '../../zamo_utils/routes/navigator_state';
import '../../records/detail_notices.css';
import { KTOCssColors } from '../../widgets/kto_theme';

export interface EndCheckDialogTexts {
  /** The bold first line: the failing checkpoint, or the missing signature. */
  readonly heading: string;
  /** The bold centred line under it. */
  readonly text: string;
  /** The checkpoint's own explanation of a valid answer; none for the signature. */
  readonly detail: string | null;
  readonly ok: string;
}

const TITLE_ID = 'end-check-title';

function EndCheckDialog({ texts, testId }: { texts: EndCheckDialogTexts; testId: string }) {
  const route = useRoute();
  return (
    <div className="detail-notice" data-testid={testId}>
      <KTOIcon icon={KTOIcons.INFOSQUARE_FILLED} size={50} color={KTOCssColors.turquoise} />
      <h2 className="detail-notice__title" id={TITLE_ID}>
        {texts.heading}
      </h2>
      <p className="detail-notice__title">{texts.text}</p>
      {texts.detail !== null ? <p className="detail-notice__text">{texts.detail}</p> : null}
      <button
        type="button"
        className="detail-notice__ok"
        data-testid="ok"
        onClick={() => route?.navigator?.removeRoute(route)}
      >
        {texts.ok}
      </button>
    </div>
  );
}

/** Why the planned audit cannot end yet: a text answer against its pattern, or no signature. */
export function showEndCheckDialog(
  navigator: NavigatorState,
  texts: EndCheckDialogTexts,
  testId: 'patternDialog' | 'signatureDialog',
): Promise<unknown> {
  // Only its button closes it: the second tap of a double tap on "end" would land beside it.
  return showDialog(navigator, <EndCheckDialog texts={texts} testId={testId} />, {
    barrierDismissible: false,
    labelledBy: TITLE_ID,
  });
}
