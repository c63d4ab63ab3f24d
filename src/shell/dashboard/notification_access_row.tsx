/*
 * Shows either a button that asks for the notification permission or a line telling the decided
 * state. The state is read once at the start and afterwards changes only through the answer to a
 * request made here.
 */
import type { ReactNode } from 'react';
import type { NotificationAccess, SystemNotifications } from '../../platform/notifications';
import { KTOColors } from '../../widgets/kto_theme';
import { ScreenState } from '../../widgets/screen_state';
import { WidgetWideButton } from '../../widgets/widget_wide_button';

/**
 * Undecided has no text because the button stands in its place. The record type makes the compiler
 * demand an entry for any state added later.
 */
const STATE_TEXT: Readonly<Record<Exclude<NotificationAccess, 'undecided'>, string>> = {
  granted: 'SETTINGS_PUSH_GRANTED',
  denied: 'SETTINGS_PUSH_DENIED',
  unsupported: 'SETTINGS_PUSH_UNSUPPORTED',
};

/**
 * Push messages in the settings: the system asks for its permission only after a tap (iOS
 * ignores a request without one), so the row offers that tap while nothing is decided.
 */
export class NotificationAccessRow extends ScreenState<{ notifications: SystemNotifications }> {
  private access: NotificationAccess = 'unsupported';
  /**
   * True from the tap until the answer; the button has no handler meanwhile, so a second tap
   * cannot start another request.
   */
  private asking = false;

  protected override initState(): void {
    this.access = this.widget.notifications.access();
  }

  private async ask(): Promise<void> {
    this.setState(() => (this.asking = true));
    // Nothing is awaited before this call, so the request is still made within the tap that iOS
    // requires.
    const access = await this.widget.notifications.requestAccess();
    // The settings may be closed while the system's question is open; the answer is then not
    // stored here.
    if (this.mounted) {
      this.setState(() => {
        this.access = access;
        this.asking = false;
      });
    }
  }

  protected override build(): ReactNode {
    // Once undecided is ruled out below, the compiler knows that the remaining states all have an
    // entry in STATE_TEXT.
    const access = this.access;
    return (
      <section className="notification-access" data-testid="notificationAccess">
        <h3 className="notification-access__title">{this.text('SETTINGS_PUSH_TITLE')}</h3>
        {access === 'undecided' ? (
          <WidgetWideButton
            testId="allowNotifications"
            text={this.text('SETTINGS_PUSH_ALLOW')}
            color={KTOColors.turquoise}
            textColor={KTOColors.white}
            disabledColor={KTOColors.disabledGrey}
            onPressed={this.asking ? undefined : () => void this.ask()}
          />
        ) : (
          <p className="notification-access__state" data-testid="notificationAccessState">
            {this.text(STATE_TEXT[access])}
          </p>
        )}
      </section>
    );
  }
}
