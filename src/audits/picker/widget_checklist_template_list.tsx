/*
 * Lists the store's checklists in sections by type and narrows them by a search text that the
 * owner pushes in. On setup the list hands itself to the owner as listener; each search change
 * then stores the text and rebuilds, and build reads the repository again and lets
 * checklistSections filter. Rows pass a tap up to the owner's startAudit, while the info button
 * opens the title screen from here.
 */
import type { ReactNode } from 'react';
import { Repository } from '../../data/repository';
import type { SearchFilterSortOptions } from '../../interface/filter_sorting';
import type { InterfaceSearchChangedListener } from '../../interface/search_changed_listener';
import type { ChecklistTemplateInfo } from '../../model/checklist_template';
import { openChecklistTitleScreen } from './checklist_title_screen';
import { checklistSections } from './checklist_list_rules';
import { WidgetChecklistTemplate } from './widget_checklist_template';
import { WidgetSectionHeader } from '../../widgets/widget_section_header';
import './widget_checklist_template_list.css';
import { ScreenState } from '../../widgets/screen_state';
import { KTOColors } from '../../widgets/kto_theme';

export interface WidgetChecklistTemplateListProps {
  readonly startAudit: (info: ChecklistTemplateInfo) => void;
  /** Called once with the list, so that its owner can pass search changes on. */
  readonly registerListener: (listener: InterfaceSearchChangedListener) => void;
  /** The catalogue's mode: the info screen offers the start. */
  readonly historyMode: boolean;
}

const SECTION_FILL = KTOColors.fill;
const BADGE = KTOColors.orange;

/** The approved checklists, own ones first, narrowed by the search text. */
export class WidgetChecklistTemplateList
  extends ScreenState<WidgetChecklistTemplateListProps>
  implements InterfaceSearchChangedListener
{
  readonly repository = Repository.instance();
  /**
   * Empty at first, which matches each checklist that has an id or a title.
   */
  searchText = '';

  protected override initState(): void {
    // Registration happens in initState, so the owner can forward search texts once the list is
    // set up.
    this.widget.registerListener(this);
  }

  searchTextChanged(text: string): void {
    // The owner may keep its reference after the list is gone; a late call is then ignored.
    if (this.mounted) this.setState(() => (this.searchText = text));
  }

  filterChanged(_options: SearchFilterSortOptions): void {
    // The options are not read; the rebuild merely fetches the lists from the repository again.
    if (this.mounted) this.setState(() => {});
  }

  /**
   * Here historyMode becomes the title screen's showStartButton. The picker of a new audit passes
   * false, so its info screen has no start button. Being a field, the function stays the same
   * between builds.
   */
  private readonly showInfo = (info: ChecklistTemplateInfo) =>
    openChecklistTitleScreen(info, this.widget.historyMode);

  protected build(): ReactNode {
    const text = this.appText;
    // Sections without a match are absent from the result, so the badge counts below are at least
    // 1 and count matches, not all checklists of the type.
    const sections = checklistSections(
      (type) => this.repository.getChecklistTemplateInfos(type),
      this.searchText,
    );
    if (sections.length === 0) {
      return (
        <p className="checklist-list__empty" data-testid="noChecklists">
          {text('loading_checklists')}
        </p>
      );
    }
    // The search text is part of the section key, so React mounts a fresh header when it changes
    // and initiallyExpanded applies anew. The row key adds the position to the id because ids can
    // be null and would then collide.
    return (
      <div className="checklist-list" data-testid="checklistList">
        {sections.map((section) => (
          <WidgetSectionHeader
            key={`${section.type}:${this.searchText}`}
            testId={`section-${section.index}`}
            title={text(`ChecklistType.${section.type}`)}
            badgeCount={section.infos.length}
            badgeColor={BADGE}
            backgroundColor={SECTION_FILL}
            initiallyExpanded
            childrenWithCallback={section.infos.map((info, position) => () => (
              <WidgetChecklistTemplate
                key={`${info.id}-${position}`}
                checklistTemplateInfo={info}
                startAudit={this.widget.startAudit}
                showInfo={this.showInfo}
                tileKey={`${section.index}-listtile-${position}`}
                context={this.context}
                infoLabel={text('checklist_info')}
              />
            ))}
          />
        ))}
      </div>
    );
  }
}
