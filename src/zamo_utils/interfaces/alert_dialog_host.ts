import type { ScreenContext } from './screen_context';

export interface AlertDialogAction {
  /** Stable key of the button, e.g. "close". */
  key: string;
  label: string;
  /** Runs after the dialog has closed itself; a button without it only closes the dialog. */
  onPressed?: () => void;
}

export interface AlertDialogRequest {
  title: string;
  content: string;
  actions: AlertDialogAction[];
  /** A tap outside the dialog closes it. */
  dismissible: boolean;
}

/** Shows alert dialogs on a screen; the widget layer installs the implementation. */
export interface AlertDialogHost {
  showAlert(context: ScreenContext, request: AlertDialogRequest): void;
}

export class AlertDialogs {
  /** Null until the widget layer has installed its dialogs; nothing is shown until then. */
  static host: AlertDialogHost | null = null;
}
