import type { ReactNode } from 'react';
import type { ConnectionStatus } from '../../util/connection_status';
import { errorText } from '../../util/api_wrappers';
import type { BroadcastStream, StreamSubscription } from '../../zamo_utils/util/broadcast_stream';
import { ErrorHelper } from '../../zamo_utils/util/error_helper';
import './widget_sync_overlay.css';
import { ScreenState } from '../../widgets/screen_state';

/** What the dialog needs of the store: the number of uploads and the synchronisation. */
export interface SyncStore {
  getTotalSyncCount(): number;
  syncAllLocalFiles(onProgress?: () => void): Promise<void>;
}

export interface WidgetSyncOverlayProps {
  readonly store: SyncStore;
  readonly connectionChange: BroadcastStream<ConnectionStatus>;
  /** The id of the title, which names the dialog. */
  readonly titleId?: string;
}

/** The share done: all of it when there is nothing (left) to upload. */
export function syncProgress(total: number, done: number): number {
  return total < 1 ? 1 : Math.min(1, done / total);
}

/**
 * The content of the dialog shown while pending records are sent: it runs the synchronisation,
 * shows its progress and closes itself when it ends, when the connection goes or when it fails.
 */
export class WidgetSyncOverlay extends ScreenState<WidgetSyncOverlayProps> {
  total = 1;
  done = 0;
  private subscription: StreamSubscription | null = null;

  protected override initState(): void {
    try {
      this.subscription = this.widget.connectionChange.listen((status) => {
        if (!status.networkAvailable || !status.serverReachable) this.close();
      });
      this.total = this.widget.store.getTotalSyncCount();
      this.done = 0;
      if (this.total <= 0) {
        // Nothing is pending any more: there is nothing to wait for.
        this.afterBuild(() => this.close());
        return;
      }
      this.widget.store
        .syncAllLocalFiles(this.tick)
        .then(() => {
          if (this.mounted) this.setState(() => (this.total = 0));
        })
        .catch((error: unknown) => ErrorHelper.LogError(errorText(error)))
        .finally(() => this.close());
    } catch (error) {
      ErrorHelper.LogError(errorText(error));
      this.afterBuild(() => this.close());
    }
  }

  protected override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  private readonly tick = (): void => {
    if (this.mounted) this.setState(() => (this.done += 1));
  };

  /** Takes off this dialog's own route, and nothing else; a second close does nothing. */
  private close(): void {
    const route = this.route;
    if (route?.isActive) route.navigator?.removeRoute(route);
  }

  protected override build(): ReactNode {
    const text = this.text;
    const progress = syncProgress(this.total, this.done);
    const locale = this.context?.locale.languageCode ?? 'de';
    const percent = new Intl.NumberFormat(locale, {
      style: 'percent',
      maximumFractionDigits: 0,
    }).format(progress);
    return (
      <div className="sync-overlay" data-testid="syncOverlay">
        <img src="images/noConnection.svg" alt="" width={100} height={100} />
        <h2 id={this.widget.titleId}>{text('synchronizing_title')}</h2>
        <p data-testid="syncPercent">{percent}</p>
        <progress
          className="sync-overlay__bar"
          max={1}
          value={progress}
          aria-label={text('synchronizing_title')}
        />
        <p>{text('synchronizing_text')}</p>
      </div>
    );
  }
}
