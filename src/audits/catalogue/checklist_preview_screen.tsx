/*
 * Renders one template with no audit behind it and editing switched off. Each build makes a fresh
 * checklist object, uses its output as the body and, unless the display setting is "all", gives
 * the same object to the page navigation as its target.
 */
import type { ReactNode } from 'react';
import { Repository } from '../../data/repository';
import { CHECKLIST_DISPLAY_SETTING, type ChecklistTemplate } from '../../model/checklist_template';
import { WidgetChecklist } from '../checklist/widget_checklist';
import { TrelWidgetPageNavigation } from '../checklist/trel_widget_page_navigation';
import { WidgetAppBar } from '../../widgets/widget_app_bar';
import { AppBarBackButton } from '../../widgets/app_bar_back_button';
import './checklist_preview_screen.css';
import { ScreenState } from '../../widgets/screen_state';

/** A checklist template read-only, as a planned audit would show it: paged, but never answered. */
export class ChecklistPreviewScreen extends ScreenState<{ checklistTemplate: ChecklistTemplate }> {
  private readonly repository = Repository.instance();
  private checklistKey = '';
  /**
   * Constant, so the navigation stays the same element across builds although its target is new
   * each time.
   */
  private readonly pagerKey = 'checklistPreviewPager';

  protected override initState(): void {
    // Set once here, so later builds reuse the same key; a template without an id gets the empty
    // one.
    this.checklistKey = this.widget.checklistTemplate.id ?? '';
  }

  protected override build(): ReactNode {
    // Each build makes a new checklist, which opens on the first page and at the top.
    WidgetChecklist.lastIndex = 0;
    // Both values belong to the class, not to an instance, so a position left by another checklist
    // would carry over if they were not reset first.
    WidgetChecklist.offset = 0;
    const template = this.widget.checklistTemplate;
    const checklist = new WidgetChecklist({
      key: this.checklistKey,
      entity: null,
      checklistTemplate: template,
      editable: false,
    });
    // Without settings this is undefined, which is not "all", so the navigation is shown.
    const display = this.repository.getSettings()?.get(CHECKLIST_DISPLAY_SETTING);
    return (
      <div className="checklist-preview" data-testid="checklistPreview">
        <WidgetAppBar
          title={this.text('preview')}
          leading={<AppBarBackButton label={this.text('back')} />}
        />
        <main className="checklist-preview__body">{checklist.render()}</main>
        {display === 'all' ? null : (
          <TrelWidgetPageNavigation
            key={this.pagerKey}
            pageCount={template.getPageCount() ?? 0}
            target={checklist}
            barHeight={80}
            buttonHeight={48}
          />
        )}
      </div>
    );
  }
}
