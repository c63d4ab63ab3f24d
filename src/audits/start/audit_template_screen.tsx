/*
 * Shows the form of a new audit, filled in as far as the app can, and turns it into a running
 * audit. When the screen opens, it settles on the templates, writes the prefilled values into one
 * `FieldValues` object and may add the location later, once that is known. The form edits this
 * same object, the leave check asks it for changes, and the start button validates it and passes
 * it on to the run. Starting replaces the screens above the main one with the run.
 */
import type { ReactNode } from 'react';
import { KTOIcons } from '../../widgets/kto_icons';
import { Repository } from '../../data/repository';
import { KTOFocusNode } from '../../forms/inputs/kto_focus_node';
import type { ChecklistTemplate } from '../../model/checklist_template';
import { FieldType } from '../../model/field_type';
import { FieldValues } from '../../model/field_values';
import {
  AuditTemplateType,
  type AuditTemplate,
  type ConversationTemplate,
} from '../../model/form_templates';
import { getClock } from '../../platform/platform';
import { Api } from '../../util/api';
import { LoadingSpinner } from '../../util/loading_spinner';
import { LocationAssistant } from '../../util/location_assistant';
import { IconButton } from '../../widgets/icon_button';
import { WidgetAppBar } from '../../widgets/widget_app_bar';
import { startedAuditRunRoute } from '../run/audit_run_routes';
import { WidgetAuditTemplate } from '../run/widget_audit_template';
import { KeyboardToolbar } from '../../forms/inputs/keyboard_toolbar';
import { WidgetDetectChanges } from '../../widgets/widget_detect_changes';
import { WidgetWideButton } from '../../widgets/widget_wide_button';
import type { NavigatorState } from '../../zamo_utils/routes/navigator_state';
import { PageRoute } from '../../zamo_utils/routes/page_route';
import { asksLocation, prefillValues } from './audit_prefill';
import type { ChecklistStart } from './checklist_start';
import '../picker/checklist_title_screen.css';
import './audit_template_screen.css';
import { RouteNames } from '../../widgets/route_names';
import { ScreenState } from '../../widgets/screen_state';
import { KTOColors, KTOCssColors } from '../../widgets/kto_theme';

export interface AuditTemplateScreenProps {
  readonly repository: Repository;
  /**
   * Absent or null makes `initState` take the latest template of the fitting kind from the store.
   */
  readonly auditTemplate?: AuditTemplate | null;
  /** None for an instant audit. */
  readonly checklistTemplate?: ChecklistTemplate | null;
}

/** The data of a new audit, pre-filled, before it starts. */
export class AuditTemplateScreen extends ScreenState<AuditTemplateScreenProps> {
  static readonly routeName = RouteNames.auditTemplate;

  /**
   * Shared by the form, the leave check and the run: `startAudit` passes on this object itself, so
   * values reach the run without being collected again.
   */
  readonly fieldValues = new FieldValues();
  readonly repository = Repository.instance();
  auditTemplate: AuditTemplate | null = null;
  /**
   * Looked up once in `initState` and only passed through to the run; the form does not show it.
   */
  conversationTemplate: ConversationTemplate | null = null;
  /**
   * A one-time signal: a refused start sets it, and the next build reads and clears it.
   */
  showValidation = false;

  /**
   * Only chooses the texts for the title and the start button; a checklist template makes the
   * audit a planned one.
   */
  private get planned(): boolean {
    return Boolean(this.widget.checklistTemplate);
  }

  protected override initState(): void {
    const { checklistTemplate } = this.widget;
    // A template given by the caller wins. Otherwise the checklist decides the kind: with one, the
    // latest `Checklist` template is taken, without one the latest `Instant` template.
    this.auditTemplate =
      this.widget.auditTemplate ??
      this.repository.findLatestAuditTemplate(
        checklistTemplate ? AuditTemplateType.Checklist : AuditTemplateType.Instant,
      );
    // Without a template the field list is empty, `build` leaves the form out and `startAudit`
    // refuses to go on.
    this.fieldValues.fields = this.auditTemplate?.getFields() ?? [];
    this.conversationTemplate = this.repository.findLatestConversationTemplate();
    const fields = this.auditTemplate?.getFields() ?? [];
    // Prefilling and the location question both go by field names. A field without a name counts
    // as an empty string here.
    const names = new Set(fields.map((field) => field.name ?? ''));
    const me = this.repository.me;
    // While no tenant discovery is present, the comparison gives false and the audit is prefilled
    // as for any other tenant.
    const lite = Api.instance().tenantDiscovery?.tenant === 'lite';
    // The values are worked out from plain data before any of them is written, so
    // `hasChangedValue('startDate')` is asked before the loop below can change that field. The
    // clock is cut to whole seconds: 1767225600900 ms becomes '1767225600'.
    const values = prefillValues({
      templateType: this.auditTemplate?.type ?? null,
      fieldNames: names,
      startDateChanged: this.fieldValues.hasChangedValue('startDate'),
      lite,
      me: {
        id: me?.id ?? null,
        fullName: me?.getFullName() ?? '',
        superiorId: me?.superiorId ?? null,
      },
      defaultResponsible: this.repository.getSettings()?.get('defaultResponsible') ?? null,
      checklist: checklistTemplate
        ? { id: checklistTemplate.id, title: checklistTemplate.title?.value ?? null }
        : null,
      nowSeconds: String(Math.trunc(getClock().now().getTime() / 1000)),
    });
    for (const [name, value] of values) this.fieldValues.setValue(name, value);
    // Not awaited, so the screen need not wait for the location; it is filled in by a later
    // `setState`.
    if (asksLocation(lite, names)) void this.prefillLocation();
  }

  private async prefillLocation(): Promise<void> {
    let location;
    try {
      location = await LocationAssistant.instance().getApplicableLocation();
    } catch {
      // The location is only a convenience: if it cannot be found, the field stays as it is and
      // the audit can still be filled in.
      return;
    }
    // The screen may have been closed during the wait, and state must not be set on it then.
    if (!location || !this.mounted) return;
    const field = this.auditTemplate?.getFields()?.find((entry) => entry.name === 'location');
    // A field of type `Location` stores the id, another type stores the readable name. For a
    // location with id 'l1' and name 'Hall' the first gets 'l1' and the second 'Hall'.
    const value = field?.type === FieldType.Location ? location.id : location.name;
    this.setState(() => this.fieldValues.setValue('location', value));
  }

  /**
   * An arrow property, so that `this` still holds when the button calls it. Invalid values, a
   * running loading spinner or a missing template each refuse the start and cause a build with the
   * marks.
   */
  private readonly startAudit = (): void => {
    const auditTemplate = this.auditTemplate;
    if (!this.fieldValues.isValid() || LoadingSpinner.isLoading || !auditTemplate) {
      this.setState(() => (this.showValidation = true));
      return;
    }
    const navigator = this.navigator;
    if (!navigator) return;
    // The route is made while this screen is still on the stack, as the pop below removes it.
    const run = startedAuditRunRoute({
      auditTemplate,
      checklistTemplate: this.widget.checklistTemplate ?? null,
      conversationTemplate: this.conversationTemplate,
      providedAuditData: this.fieldValues,
    });
    // The start screen and the picker go, so that leaving the run returns to the main screen.
    navigator.popUntil((entry) => entry.settings.name === RouteNames.main);
    // Pushed after the pop, so the run lies directly on the main screen: main, picker, start
    // becomes main, run.
    void navigator.push(run);
  };

  protected build(): ReactNode {
    // The marks show for the one build after a refused start.
    const validate = this.showValidation;
    // Cleared without `setState`, which would build again at once and wipe the marks. They go with
    // the next build, for example when an edit calls `changedCallback`.
    this.showValidation = false;
    const auditTemplate = this.auditTemplate;
    return (
      <WidgetDetectChanges
        hasChanged={() => this.fieldValues.changed}
        askIfNoChanges={false}
        leaveScreenCheckTitle="leave_screen_check_title"
        leaveScreenCheckText="leave_screen_check_text"
        leaveScreenCheckYes="leave_screen_check_yes"
        leaveScreenCheckNo="leave_screen_check_no"
        child={
          <div className="checklist-title" data-testid="auditTemplateScreen">
            <WidgetAppBar
              title={this.text(this.planned ? 'audit_data_planned' : 'audit_data_spontaneous')}
              leading={
                <IconButton
                  icon={KTOIcons.CHEVRON_LARGE_LEFT}
                  color={KTOCssColors.white}
                  testId="backButton"
                  label={this.text('close')}
                  onPressed={() => void this.navigator?.maybePop()}
                />
              }
            />
            <KeyboardToolbar
              actions={KTOFocusNode.instance().addNodesForFields(this.fieldValues.fields)}
              child={
                <div className="checklist-title__body audit-start__body">
                  {auditTemplate ? (
                    <WidgetAuditTemplate
                      auditTemplate={auditTemplate}
                      fieldValues={this.fieldValues}
                      changedCallback={() => this.mounted && this.setState(() => {})}
                      editable
                      validityCheckActive={validate}
                    />
                  ) : null}
                </div>
              }
            />
            <div className="audit-start__button">
              <WidgetWideButton
                testId="start_audit_button"
                text={this.text(this.planned ? 'audit_start_planned' : 'audit_start_instant')}
                color={KTOColors.turquoise}
                textColor={KTOColors.white}
                disabledColor={KTOColors.disabledGrey}
                onPressed={this.startAudit}
              />
            </div>
          </div>
        }
      />
    );
  }
}

/** Opens the start screen of a planned audit with the chosen checklist. */
export function openAuditTemplateScreen(navigator: NavigatorState, start: ChecklistStart): void {
  // Both templates come loaded in `start`, so the store lookup in `initState` is not needed and
  // the screen shows its planned texts.
  void navigator.push(
    new PageRoute({
      fullscreenDialog: true,
      maintainState: true,
      builder: () => (
        <AuditTemplateScreen
          repository={Repository.instance()}
          auditTemplate={start.auditTemplate}
          checklistTemplate={start.checklistTemplate}
        />
      ),
    }),
  );
}
