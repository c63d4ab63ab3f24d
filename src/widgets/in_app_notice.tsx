import { NotificationHelper } from '../util/notification_helper';
import { AppOverlay } from '../zamo_utils/widgets/app_overlay';
import './in_app_notice.css';

export const NOTICE_MS = 3000;

/** A banner at the top for three seconds, over every page; a send waits while it shows. */
export function showInAppNotice(title: string, message: string): void {
  const helper = NotificationHelper.instance();
  helper.flushBarVisible = true;
  const entry = AppOverlay.instance().insert(
    <div className="in-app-notice" role="status" data-testid="inAppNotice">
      <strong className="in-app-notice__title">{title}</strong>
      <span className="in-app-notice__body">{message}</span>
    </div>,
  );
  setTimeout(() => {
    entry.remove();
    helper.flushBarVisible = false;
  }, NOTICE_MS);
}
