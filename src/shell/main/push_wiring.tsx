import { Repository } from '../../data/repository';
import { appNavigatorKey } from '../../widgets/app_navigator_key';
import { Audit } from '../../model/audit';
import { FeedbackInstance } from '../../model/feedback_instance';
import { Information } from '../../model/information';
import { Report } from '../../model/report';
import type { ModelInterface } from '../../model/model_interface';
import { ModelType } from '../../model/model_type';
import { getPush } from '../../platform/platform';
import { LoadingSpinner } from '../../util/loading_spinner';
import { NotificationHelper, type PushUi } from '../../util/notification_helper';
import { showPushBanner } from '../../widgets/push_banner';
import { AppLocalization } from '../../zamo_utils/loca/app_localization';
import { PageRoute } from '../../zamo_utils/routes/page_route';
import type { Route } from '../../zamo_utils/routes/route';
import { loadInstantAudit, loadPlannedAudit } from '../../audits/lists/open_audit';
import { showTemplateMissing } from '../../audits/lists/template_notice';
import { openedAuditRunRoute } from '../../audits/run/audit_run_routes';
import { NewsDetailScreen } from '../../content/news_detail_screen';

type AuditLoader = typeof loadPlannedAudit;

/**
 * An announced audit's run screen, opened as a tap in its list opens it: the values bound to the
 * audit template, the checklist or conversation template found. The record is the one the banner
 * has just fetched, so it is not fetched again. A missing template opens nothing and says so.
 */
async function auditRunRoute(record: ModelInterface, load: AuditLoader): Promise<Route | null> {
  if (!(record instanceof Audit)) return null;
  const repository = Repository.instance();
  const opened = await LoadingSpinner.whileBusy(() =>
    load(
      {
        fetchInstance: () => Promise.resolve(record),
        findAuditTemplate: (id) => repository.findAuditTemplate(id),
        findConversationTemplate: (id) => repository.findConversationTemplate(id),
        getChecklistTemplateById: (id) => repository.getChecklistTemplateById(id),
      },
      record,
    ),
  );
  if (opened.kind === 'failed') {
    showTemplateMissing(appNavigatorKey.currentState, appNavigatorKey.currentContext);
    return null;
  }
  return openedAuditRunRoute(opened);
}

/** The record screens a banner's "display" opens. */
export const PUSH_RECORD_SCREENS: Partial<
  Record<ModelType, (record: ModelInterface) => Promise<Route | null>>
> = {
  [ModelType.plannedAudits]: (record) => auditRunRoute(record, loadPlannedAudit),
  [ModelType.instantAudits]: (record) => auditRunRoute(record, loadInstantAudit),
  // An unknown template fails here, before any page is pushed. The editors are fetched when
  // needed: they build on the detail screen, which reaches the main screen that starts this.
  [ModelType.reports]: async (record) => {
    if (!(record instanceof Report)) return null;
    const { ReportDetailScreen } = await import('../../reports/report_detail_screen');
    const template = Repository.instance().findReportTemplate(record.reportTemplateId);
    return new PageRoute({
      maintainState: true,
      builder: () => (
        <ReportDetailScreen template={template} providedReport={record} positiveReport={false} />
      ),
    });
  },
  [ModelType.feedback]: async (record) => {
    if (!(record instanceof FeedbackInstance)) return null;
    const { FeedbackDetailScreen } = await import('../../feedback/feedback_detail_screen');
    const template = Repository.instance().findFeedbackTemplate(record.feedbackTemplateId);
    return new PageRoute({
      fullscreenDialog: true,
      maintainState: true,
      builder: () => <FeedbackDetailScreen template={template} providedFeedback={record} />,
    });
  },
  [ModelType.news]: async (record) =>
    record instanceof Information
      ? new PageRoute({
          fullscreenDialog: true,
          maintainState: true,
          builder: () => <NewsDetailScreen item={record} repository={Repository.instance()} />,
        })
      : null,
};

function pushUi(visiblePage: () => number | null): PushUi {
  return {
    showBanner: (banner) => {
      const texts = AppLocalization.of(appNavigatorKey.currentContext);
      showPushBanner(banner, texts?.getString('display') ?? 'display');
    },
    visiblePage,
    showBusy: () => LoadingSpinner.show(),
    hideBusy: () => LoadingSpinner.hide(),
    openRecord: async (type, record) => {
      const route = (await PUSH_RECORD_SCREENS[type]?.(record)) ?? null;
      const navigator = appNavigatorKey.currentState;
      if (!route || !navigator) return false;
      void navigator.push(route);
      return true;
    },
  };
}

/** Push messages reach the store and the screens from now on; the main screen calls it. */
export function startPushMessages(visiblePage: () => number | null): void {
  const repository = Repository.instance();
  NotificationHelper.instance().init(
    getPush(),
    {
      get meId() {
        return repository.me?.id ?? null;
      },
      fetchStatics: () => repository.fetchStatics(),
      fetchInstance: (type, id) => repository.fetchInstance(type, id),
      getLocalInstance: (type, id) => repository.getLocalInstance(type, id),
      deleteInstanceLocal: (record) => repository.deleteInstanceLocal(record),
    },
    pushUi(visiblePage),
  );
}
