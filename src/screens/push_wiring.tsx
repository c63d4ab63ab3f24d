/*
 * Connects push messages to the repository and the user interface. Starting it hands
 * NotificationHelper the platform's push source, a narrow view of the repository and a set of UI
 * callbacks. When a record is to be opened, its type selects a builder from a shared table that
 * other modules can extend, and the resulting route is pushed on the app's navigator.
 */
import { Repository } from '../data/repository';
import { KTOApp } from '../kto_app';
import { Information } from '../model/information';
import type { ModelInterface } from '../model/model_interface';
import { ModelType } from '../model/model_type';
import { getPush } from '../platform/platform';
import { LoadingSpinner } from '../util/loading_spinner';
import { NotificationHelper, type PushUi } from '../util/notification_helper';
import { showPushBanner } from '../widgets/push_banner';
import { AppLocalization } from '../zamo_utils/loca/app_localization';
import { PageRoute } from '../zamo_utils/routes/page_route';
import type { Route } from '../zamo_utils/routes/route';
import { NewsDetailScreen } from './news_detail_screen';

/** The record screens a banner's "display" opens; the record screens add theirs. */
export const PUSH_RECORD_SCREENS: Partial<
  Record<ModelType, (record: ModelInterface) => Route | null>
> = {
  // A record that is not an Information yields null, which openRecord reports as false rather than
  // opening a page.
  [ModelType.news]: (record) =>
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
      // Texts are looked up for each banner, so they follow the navigator's context at that
      // moment; without localization the label is the plain word 'display'.
      const texts = AppLocalization.of(KTOApp.navigatorKey.currentContext);
      showPushBanner(banner, texts?.getString('display') ?? 'display');
    },
    visiblePage,
    showBusy: () => LoadingSpinner.show(),
    hideBusy: () => LoadingSpinner.hide(),
    openRecord: async (type, record) => {
      const route = PUSH_RECORD_SCREENS[type]?.(record) ?? null;
      const navigator = KTOApp.navigatorKey.currentState;
      // False covers three cases: no entry for the type, an entry that returned null, and a
      // navigator that is not mounted.
      if (!route || !navigator) return false;
      // The push is not awaited, so true means the page was opened, not that it was closed again.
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
      // A getter, so a log-in or a change of user after the start is seen at the next read; null
      // means no user is loaded.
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
