/*
 * Puts a checkpoint's title and subtitle into the header of an expansion tile that starts closed
 * and passes the caller's children on as its content.
 */
import type { ReactNode } from 'react';
import { KTOIcons } from '../../widgets/kto_icons';
import { TrelWidgetExpansionTile } from '../../zamo_utils/widgets/trel_widget_expansion_tile';
import { WidgetListTile } from '../../widgets/widget_list_tile';
import { KTOIcon } from '../../widgets/kto_icon';
import { cssColor } from '../../zamo_utils/widgets/theme_data';
import { KTOColors } from '../../widgets/kto_theme';

/**
 * Kept as a theme colour, the form the tile's colours have too; only the icon needs it converted
 * by cssColor.
 */
const INFO_ICON = KTOColors.lightTurquoise;

/** A checkpoint's texts as a header that opens its info text and pictures. */
export function WidgetExpandableChecklistItem({
  title,
  subtitle,
  children,
  testId,
}: {
  title: string;
  subtitle: string;
  children: readonly ReactNode[];
  testId?: string;
}) {
  // With useMarkdown set, characters such as asterisks in the title or subtitle can act as
  // formatting.
  return (
    <div className="checkpoint-expandable" data-testid={testId}>
      <TrelWidgetExpansionTile
        title={<WidgetListTile title={title} subtitle={subtitle} useMarkdown />}
        icon={<KTOIcon icon={KTOIcons.INFOSQUARE_FILLED} size={32} color={cssColor(INFO_ICON)} />}
        backgroundColor={KTOColors.white}
        outerColor={KTOColors.white}
        initiallyExpanded={false}
        sticky={false}
        sliver={false}
        children={children}
      />
    </div>
  );
}
