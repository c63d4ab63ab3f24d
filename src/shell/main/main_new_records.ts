import { Repository } from '../../data/repository';
import { appNavigatorKey } from '../../widgets/app_navigator_key';
import { AuditTemplateType } from '../../model/form_templates';
import type { Route } from '../../zamo_utils/routes/route';
import type { MainAction } from './main_actions';
import type { MainPageTemplates } from './main_pages';
import { lazyFeedbackEditorRoute, lazyReportEditorRoute } from './record_screens_lazy';
import { RouteNames } from '../../widgets/route_names';

/** The audits' two routes of the route table. */

/** The route of that name in the app navigator's table; null while no navigator is shown. */
function namedRoute(name: string): Route | null {
  return appNavigatorKey.currentState?.generateRoute(name) ?? null;
}

/** An audit cannot start without an audit template of its kind. */
function hasAuditTemplate(templates: MainPageTemplates, type: AuditTemplateType): boolean {
  return templates.auditTemplates.some((template) => template.type === type);
}

/**
 * The screen each row of the action sheet opens; null, or no route, while that screen is not
 * built, and then the row opens nothing.
 */
export const NEW_RECORD_ROUTES: Record<
  MainAction,
  ((templates: MainPageTemplates) => Route | null) | null
> = {
  createReport: () => {
    // The page's template list is of the loose kind; the editor needs the store's own.
    const template = Repository.instance().reportTemplates[0];
    return template ? lazyReportEditorRoute({ template, positiveReport: false }) : null;
  },
  giveFeedback: () => {
    const template = Repository.instance().feedbackTemplates[0];
    return template ? lazyFeedbackEditorRoute({ template }) : null;
  },
  plannedAudit: (templates) =>
    hasAuditTemplate(templates, AuditTemplateType.Checklist)
      ? namedRoute(RouteNames.auditTemplateSelection)
      : null,
  instantAudit: (templates) =>
    hasAuditTemplate(templates, AuditTemplateType.Instant)
      ? namedRoute(RouteNames.auditTemplate)
      : null,
};
