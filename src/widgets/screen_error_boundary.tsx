import { Component, type ErrorInfo, type ReactNode } from 'react';
import { getCrashReporter } from '../platform/platform';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { KTOColors } from './kto_theme';
import { useScreenText } from './texts';
import { WidgetWideButton } from './widget_wide_button';
import './screen_error_boundary.css';

export interface ScreenErrorBoundaryProps {
  readonly children: ReactNode;
  /** The way back the notice offers; without one its button draws the screen again. */
  readonly onBack?: () => void;
  /** The text key of the button. */
  readonly backKey: string;
  /** Another value draws the screen again, e.g. when another tab is chosen. */
  readonly resetKey?: unknown;
}

interface State {
  readonly failed: boolean;
}

function ScreenErrorNotice({ onBack, backKey }: { onBack: () => void; backKey: string }) {
  const text = useScreenText();
  return (
    <section className="screen-error" role="alert" data-testid="screenError">
      <h2 className="screen-error__title">{text('screen_error_title')}</h2>
      <p className="screen-error__text">{text('screen_error_text')}</p>
      <WidgetWideButton
        text={text(backKey)}
        color={KTOColors.turquoise}
        textColor={KTOColors.white}
        disabledColor={KTOColors.disabledGrey}
        testId="screenErrorBack"
        onPressed={onBack}
      />
    </section>
  );
}

/**
 * A screen that throws while it is drawn shows a notice with a way back in its place, instead of
 * taking the whole page down with it; the error goes to the crash reporter.
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const message = error instanceof Error ? error.message : String(error);
    ErrorHelper.LogError(`A screen failed: ${message}`);
    getCrashReporter().recordError(error, `render${info.componentStack ?? ''}`.slice(0, 2000));
  }

  override componentDidUpdate(previous: ScreenErrorBoundaryProps): void {
    if (this.state.failed && previous.resetKey !== this.props.resetKey) {
      this.setState({ failed: false });
    }
  }

  private readonly back = (): void => {
    const { onBack } = this.props;
    if (onBack) onBack();
    else this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ScreenErrorNotice onBack={this.back} backKey={this.props.backKey} />;
  }
}
