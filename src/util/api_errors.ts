import { appText } from '../zamo_utils/loca/app_localization';
import { AlertDialogs } from '../zamo_utils/interfaces/alert_dialog_host';
import type { ScreenContext } from '../zamo_utils/interfaces/screen_context';
import { HttpResult } from '../zamo_utils/util/http_result';
import type { Api } from './api';

type DialogText = { key: string } | { text: string };

interface ErrorDialog {
  title: DialogText;
  content: DialogText;
}

/** A use of a member of no object: a missing value, which shows no dialog. */
function isMissingValue(error: TypeError): boolean {
  return /\b(?:of|is) (?:null|undefined)\b|reading '/.test(error.message);
}

/** Which dialog a failed session request shows, if any. */
export function errorDialogFor(value: unknown): ErrorDialog | null {
  if (value instanceof HttpResult) {
    if (value.statusCode === 401 || value.statusCode === 403) {
      return {
        title: { key: 'error_invalid_auth_title' },
        content: { key: 'error_invalid_auth_content' },
      };
    }
    if (value.statusCode === 500) {
      return { title: { key: 'error_server_title' }, content: { key: 'error_server_content' } };
    }
    return { title: { key: 'error_unknown_title' }, content: { text: String(value.statusCode) } };
  }
  // Logic faults (a value of the wrong type, an index out of range) carry a description.
  const isLogicFault =
    value instanceof RangeError || (value instanceof TypeError && !isMissingValue(value));
  if (isLogicFault) {
    return { title: { key: 'error_unknown_title' }, content: { text: value.message } };
  }
  return null;
}

function resolve(context: ScreenContext, text: DialogText): string {
  if ('text' in text) return text.text;
  try {
    return appText(context, text.key);
  } catch {
    return text.key;
  }
}

/** Shows at most one dialog for the value on the log-in page's context; returns at once. */
export function evaluateError(api: Api, value: unknown): void {
  const context = api.context;
  const host = AlertDialogs.host;
  if (!context || !host) return;
  const dialog = errorDialogFor(value);
  if (!dialog) return;
  host.showAlert(context, {
    title: resolve(context, dialog.title),
    content: resolve(context, dialog.content),
    dismissible: true,
    // The dialog closes itself: its own route, not whatever lies on top by then.
    actions: [{ key: 'close', label: resolve(context, { key: 'close' }) }],
  });
}
