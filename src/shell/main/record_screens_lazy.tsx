import { lazy, Suspense, type ReactNode } from 'react';
import { PageRoute } from '../../zamo_utils/routes/page_route';
import type { Route } from '../../zamo_utils/routes/route';
import type { FeedbackDetailScreenProps } from '../../feedback/feedback_detail_screen';
import type { ReportDetailScreenProps } from '../../reports/report_detail_screen';

// The record screens reach the app's navigator, whose main screen opens them: loading them on
// first use keeps the two apart and the first paint small.
const ReportDetailScreen = lazy(() =>
  import('../../reports/report_detail_screen').then((module) => ({
    default: module.ReportDetailScreen,
  })),
);
const FeedbackDetailScreen = lazy(() =>
  import('../../feedback/feedback_detail_screen').then((module) => ({
    default: module.FeedbackDetailScreen,
  })),
);
const ReportScreen = lazy(() =>
  import('../../reports/report_screen').then((module) => ({ default: module.ReportScreen })),
);
const FeedbackScreen = lazy(() =>
  import('../../feedback/feedback_screen').then((module) => ({ default: module.FeedbackScreen })),
);

function page(builder: () => ReactNode): Route {
  return new PageRoute({
    fullscreenDialog: true,
    maintainState: true,
    builder: () => <Suspense fallback={null}>{builder()}</Suspense>,
  });
}

export function lazyReportEditorRoute(props: ReportDetailScreenProps): Route {
  return page(() => <ReportDetailScreen {...props} />);
}

export function lazyFeedbackEditorRoute(props: FeedbackDetailScreenProps): Route {
  return page(() => <FeedbackDetailScreen {...props} />);
}

export function LazyReportScreen(): ReactNode {
  return (
    <Suspense fallback={null}>
      <ReportScreen />
    </Suspense>
  );
}

export function LazyFeedbackScreen(): ReactNode {
  return (
    <Suspense fallback={null}>
      <FeedbackScreen />
    </Suspense>
  );
}
