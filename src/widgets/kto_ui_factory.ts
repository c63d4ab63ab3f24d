/*
 * Turns requests for pictures and dialogs into React elements. A picture is handed back to the
 * caller, while the update dialog is opened on whatever navigator the injected key holds at that
 * moment.
 */
import { createElement, type ReactElement } from 'react';
import type { PictureRequest, UiFactory, UpdateDialogRequest } from '../util/ui_factory';
import type { NavigatorKey } from '../zamo_utils/routes/navigator_key';
import { showDialog } from '../zamo_utils/routes/modal_routes';
import { UpdateDialog } from './update_dialog';
import { WidgetPicture } from './widget_picture';

/**
 * Declaration merging: adds React's element type to the factory module's own interface.
 */
declare module '../util/ui_factory' {
  interface UiElementTypes {
    element: ReactElement;
  }
}

/** The app's pictures and dialogs for the client and helpers, shown on the app's navigator. */
export class KtoUiFactory implements UiFactory {
  constructor(private readonly navigatorKey: NavigatorKey) {}

  picture(request: PictureRequest): ReactElement {
    return createElement(WidgetPicture, request);
  }

  showUpdateDialog(request: UpdateDialogRequest): void {
    const navigator = this.navigatorKey.currentState;
    // While the key has no navigator the request is dropped, not queued.
    if (!navigator) return;
    void showDialog(navigator, createElement(UpdateDialog, request), { barrierDismissible: false });
  }
}
