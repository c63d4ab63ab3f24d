import { Repository } from '../data/repository';
import { KTOApp } from '../kto_app';
import type { Route } from '../zamo_utils/routes/route';
import type { MainAction } from './main_actions';
import type { MainPageTemplates } from './main_pages';
import { lazyFeedbackEditorRoute, lazyReportEditorRoute } from './record_screens_lazy';

/** The audits' two routes of the route table. */
export const AUDIT_TEMPLATE_SELECTION_ROUTE = '/audit_template_selection_screen';
export const AUDIT_TEMPLATE_ROUTE = '/audit_template_screen';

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
  plannedAudit: () => KTOApp.generateRoute({ name: AUDIT_TEMPLATE_SELECTION_ROUTE }),
  instantAudit: () => KTOApp.generateRoute({ name: AUDIT_TEMPLATE_ROUTE }),
};
