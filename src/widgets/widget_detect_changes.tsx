import type { ReactNode } from 'react';
import { LocaAssistant } from '../util/loca_assistant';
import { appTexts } from '../zamo_utils/loca/app_texts';
import { showDialog } from '../zamo_utils/routes/modal_routes';
import type { Route } from '../zamo_utils/routes/route';
import { errorText } from '../util/api_wrappers';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { TrelDialogAction, TrelDialogFactory } from '../zamo_utils/widgets/trel_dialog_factory';
import { WidgetState } from '../zamo_utils/widgets/widget_state';

export interface WidgetDetectChangesProps {
  readonly child: ReactNode;
  /** Runs before the screen goes; answering false keeps the screen (the action could not finish). */
  readonly performOnPop?: (() => Promise<boolean | void>) | null;
  readonly hasChanged: () => boolean | null;
  readonly leaveScreenCheckTitle: string;
  readonly leaveScreenCheckText: string;
  /** Text key and test id of the button that leaves. */
  readonly leaveScreenCheckYes: string;
  /** Text key and test id of the button that stays. */
  readonly leaveScreenCheckNo: string;
  /** Ask even without changes. */
  readonly askIfNoChanges: boolean;
  /**
   * The screen is finishing something (a save) that closes it or keeps it: a back request now
   * is refused without a question, so that the end of that work decides.
   */
  readonly holdBack?: (() => boolean) | null;
}

/**
 * Guards leaving the screen by the back arrow, the system back or the back gesture: with
 * changes (or always, when asked to) a question decides, and the leave action runs first.
 */
export class WidgetDetectChanges extends WidgetState<WidgetDetectChangesProps> {
  private guarded: Route | null = null;
  private readonly willPop = () => this.decide();

  protected override initState(): void {
    // Once on screen: a first render that React throws away (a child still loading) is never
    // disposed, and its question would be asked again after the user's answer.
    this.afterBuild(() => {
      this.guarded = this.route;
      this.guarded?.addScopedWillPopCallback(this.willPop);
    });
  }

  protected override dispose(): void {
    this.guarded?.removeScopedWillPopCallback(this.willPop);
  }

  private async runLeaveAction(): Promise<boolean> {
    try {
      return (await this.widget.performOnPop?.()) !== false;
    } catch (error) {
      ErrorHelper.LogError(`Leaving the screen failed: ${errorText(error)}`);
      return false;
    }
  }

  /** Answers whether the route may go. */
  private decide(): Promise<boolean> {
    const widget = this.widget;
    if (widget.holdBack?.() === true) return Promise.resolve(false);
    if (widget.hasChanged() !== true && !widget.askIfNoChanges) {
      void this.runLeaveAction();
      return Promise.resolve(true);
    }
    const navigator = this.navigator;
    if (!navigator) return Promise.resolve(false);
    const loca = LocaAssistant.instance();
    const texts = appTexts(this.context);
    return new Promise<boolean>((resolve) => {
      let answered = false;
      const dialog = TrelDialogFactory.create(
        loca.getString(this.context, widget.leaveScreenCheckTitle),
        loca.getString(this.context, widget.leaveScreenCheckText),
        [
          new TrelDialogAction(
            widget.leaveScreenCheckYes,
            texts.getString(widget.leaveScreenCheckYes),
            () => {
              answered = true;
              void this.runLeaveAction().then(resolve);
            },
          ),
          new TrelDialogAction(
            widget.leaveScreenCheckNo,
            texts.getString(widget.leaveScreenCheckNo),
            () => {
              answered = true;
              resolve(false);
            },
          ),
        ],
      );
      // Closed without a button (back key, a tap beside it): the screen stays.
      void showDialog(navigator, dialog).then(() => {
        if (!answered) resolve(false);
      });
    });
  }

  protected override build(): ReactNode {
    return this.widget.child;
  }
}
