/*
 * Lets the user pick a checklist and opens the audit start screen for it. While the store has no
 * checklist infos, a one-second timer chain looks again and decides whether the loading overlay
 * stays. The app bar's search text reaches the list through a listener that the list registers
 * when it is set up. Picking a checklist raises the same overlay until its start data is loaded.
 */
import type { ReactNode } from 'react';
import { KTOIcons } from '../../widgets/kto_icons';
import { Repository } from '../../data/repository';
import { SearchFilterSortOptions } from '../../interface/filter_sorting';
import type { InterfaceSearchChangedListener } from '../../interface/search_changed_listener';
import type { ChecklistTemplateInfo } from '../../model/checklist_template';
import { Api } from '../../util/api';
import { ConnectionStatusController } from '../../util/connection_status';
import { IconButton } from '../../widgets/icon_button';
import { WidgetAppBar } from '../../widgets/widget_app_bar';
import { WidgetChecklistTemplateList } from './widget_checklist_template_list';
import { TrelWidgetWithIndicator } from '../../zamo_utils/widgets/trel_widget_with_indicator';
import { ScreenState } from '../../widgets/screen_state';
import { openAuditTemplateScreen } from '../start/audit_template_screen';
import { loadChecklistStart } from '../start/checklist_start';
import { waitStep } from './checklist_list_rules';
import { showTemplateMissing } from '../lists/template_notice';
import './checklist_title_screen.css';
import { KTOColors, KTOCssColors } from '../../widgets/kto_theme';

const CHECK_INTERVAL_MS = 1000;

/** The checklist picker of a new planned audit. */
export class AuditTemplateSelectionScreen extends ScreenState {
  readonly repository = Repository.instance();
  loading = true;
  /**
   * Null until the list below has registered itself; a search text arriving before that is dropped
   * by the optional call.
   */
  searchListener: InterfaceSearchChangedListener | null = null;
  /**
   * The pending check, or null when none is scheduled. At most one is pending, since a new one is
   * set after the previous has fired.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;

  private readonly searchOptions = new SearchFilterSortOptions(true, (text) =>
    this.searchListener?.searchTextChanged(text),
  );

  protected override initState(): void {
    this.initChecklists();
  }

  protected override dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
  }

  /**
   * setState is reserved for a mounted screen; otherwise the flag is stored without asking for a
   * rebuild.
   */
  private setLoading(loading: boolean): void {
    if (this.mounted) this.setState(() => (this.loading = loading));
    else this.loading = loading;
  }

  /** Waits for the store's checklists, checking every second while the picker is shown. */
  initChecklists(): void {
    // This is where the chain ends: once infos exist, the overlay goes and no further timer is
    // set.
    if (this.repository.checklistTemplateInfos.length > 0) {
      this.setLoading(false);
      return;
    }
    this.timer = setTimeout(() => {
      // The timer has fired, so its handle is cleared before anything else; dispose then has
      // nothing stale to cancel.
      this.timer = null;
      if (!this.mounted) return;
      const step = waitStep({
        hasInfos: this.repository.checklistTemplateInfos.length > 0,
        online: ConnectionStatusController.instance().hasConnection,
        fetching: Api.fetchingChecklistInfos,
      });
      // The overlay is dropped both when the infos are there and when no running online request
      // can bring them. No check raises it again: if a request starts after a drop, the waiting
      // goes on without the overlay.
      if (step !== 'keepOverlay') this.setLoading(false);
      // Runs after each step, 'done' included. With infos present the call returns early; without
      // them it schedules the next check, so going offline does not stop the waiting.
      this.initChecklists();
    }, CHECK_INTERVAL_MS);
  }

  private readonly startAuditTemplate = async (info: ChecklistTemplateInfo): Promise<void> => {
    this.setLoading(true);
    const start = await loadChecklistStart(this.repository, info);
    // The user may have left the picker during the load; then neither a notice nor a new screen
    // should appear.
    if (!this.mounted) return;
    this.setLoading(false);
    if (!start) {
      showTemplateMissing(this.navigator, this.context);
      return;
    }
    if (this.navigator) openAuditTemplateScreen(this.navigator, start);
  };

  protected build(): ReactNode {
    const text = this.appText;
    return (
      <TrelWidgetWithIndicator
        indicatorColor={KTOColors.orange}
        barrierColor={KTOColors.dark}
        showIndicator={this.loading}
        child={
          <div className="checklist-title" data-testid="auditTemplateSelectionScreen">
            <WidgetAppBar
              title={text('checklists')}
              searchFilterOptions={this.searchOptions}
              leading={
                <IconButton
                  icon={KTOIcons.CHEVRON_LARGE_LEFT}
                  color={KTOCssColors.white}
                  testId="backButton"
                  label={text('close')}
                  onPressed={() => void this.navigator?.maybePop()}
                />
              }
            />
            <WidgetChecklistTemplateList
              startAudit={(info) => void this.startAuditTemplate(info)}
              registerListener={(listener) => (this.searchListener = listener)}
              historyMode={false}
            />
          </div>
        }
      />
    );
  }
}
