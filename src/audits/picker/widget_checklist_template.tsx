/*
 * Draws one checklist row as two sibling buttons: the large one hands the checklist to startAudit,
 * the small one hands it to showInfo. Because neither button contains the other, a tap on the info
 * button does not also start an audit. The row keeps no state and leaves all consequences to its
 * callbacks.
 */
import type { ReactNode } from 'react';
import { KTOIcons } from '../../widgets/kto_icons';
import type { ChecklistTemplateInfo } from '../../model/checklist_template';
import { isNumericId } from './checklist_list_rules';
import type { TextContext } from '../../zamo_utils/loca/app_localization';
import { KTOIcon } from '../../widgets/kto_icon';
import { MarkdownText } from '../../widgets/markdown_text';
import './widget_checklist_template.css';
import { KTOCssColors } from '../../widgets/kto_theme';

export interface WidgetChecklistTemplateProps {
  readonly checklistTemplateInfo: ChecklistTemplateInfo;
  readonly startAudit: (info: ChecklistTemplateInfo) => void;
  readonly showInfo: (info: ChecklistTemplateInfo) => void;
  /**
   * Used as the row's test id and, with '-info' added, as the info button's: '0-listtile-2' gives
   * '0-listtile-2-info'. It has to differ between rows for tests to tell them apart.
   */
  readonly tileKey: string;
  readonly context: TextContext | null;
  /** The info button's name. */
  readonly infoLabel: string;
}

/** One checklist: a tap on the tile starts, the info button shows its description. */
export function WidgetChecklistTemplate(props: WidgetChecklistTemplateProps): ReactNode {
  const { checklistTemplateInfo: info, startAudit, showInfo, tileKey, infoLabel } = props;
  // The raw title goes to MarkdownText, but the info button's spoken name drops the '**' marks:
  // '**Ladders** outside' is announced as 'Ladders outside'. An id such as 'AB-99' is not numeric,
  // so its line stays empty although the search can still find it.
  const title = info.title?.value ?? '';
  return (
    <div className="checklist-tile" data-testid={tileKey}>
      <button type="button" className="checklist-tile__main" onClick={() => startAudit(info)}>
        <span className="checklist-tile__leading">
          <KTOIcon icon={KTOIcons.CLOCK_HOLLOW} size={24} color={KTOCssColors.disabledGrey} />
        </span>
        <span className="checklist-tile__texts">
          <MarkdownText text={title} />
          <span className="checklist-tile__id">{isNumericId(info.id) ? info.id : ''}</span>
        </span>
      </button>
      <button
        type="button"
        className="checklist-tile__info"
        data-testid={`${tileKey}-info`}
        aria-label={`${infoLabel}: ${title.replace(/\*\*/g, '')}`}
        onClick={() => showInfo(info)}
      >
        <KTOIcon icon={KTOIcons.INFOSQUARE_FILLED} size={40} color={KTOCssColors.turquoise} />
      </button>
    </div>
  );
}
