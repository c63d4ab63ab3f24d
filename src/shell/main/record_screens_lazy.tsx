import type { ReactNode } from 'react';
import { PageRoute } from '../../zamo_utils/routes/page_route';
import type { Route } from '../../zamo_utils/routes/route';
import { LazyScreen, LazyScreenView } from '../../widgets/lazy_screen';
import type { FeedbackDetailScreenProps } from '../../feedback/feedback_detail_screen';
import type { ReportDetailScreenProps } from '../../reports/report_detail_screen';

// The record screens reach the app's navigator, whose main screen opens them: loading them on
// first use keeps the two apart and the first paint small.
const reportEditor = new LazyScreen<ReportDetailScreenProps>(() =>
  import('../../reports/report_detail_screen').then((module) => module.ReportDetailScreen),
);
const feedbackEditor = new LazyScreen<FeedbackDetailScreenProps>(() =>
  import('../../feedback/feedback_detail_screen').then((module) => module.FeedbackDetailScreen),
);
const reportPage = new LazyScreen<object>(() =>
  import('../../reports/report_screen').then((module) => module.ReportScreen),
);
const feedbackPage = new LazyScreen<object>(() =>
  import('../../feedback/feedback_screen').then((module) => module.FeedbackScreen),
);

/**
 * Loads the record screens' code ahead of their first use, so that a tap draws them at once.
 * A load that fails here is tried again when the screen is shown.
 */
export function preloadRecordScreens(): void {
  for (const screen of [reportPage, feedbackPage, reportEditor, feedbackEditor]) {
    screen.preload().catch(() => undefined);
  }
}

function page(builder: () => ReactNode): Route {
  return new PageRoute({ fullscreenDialog: true, maintainState: true, builder });
}

export function lazyReportEditorRoute(props: ReportDetailScreenProps): Route {
  return page(() => <LazyScreenView screen={reportEditor} props={props} />);
}

export function lazyFeedbackEditorRoute(props: FeedbackDetailScreenProps): Route {
  return page(() => <LazyScreenView screen={feedbackEditor} props={props} />);
}

export function LazyReportScreen(): ReactNode {
  return <LazyScreenView screen={reportPage} props={{}} />;
}

export function LazyFeedbackScreen(): ReactNode {
  return <LazyScreenView screen={feedbackPage} props={{}} />;
}
