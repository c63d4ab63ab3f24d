/*
 * Shows one feedback in either of two modes, chosen by whether the props carry an existing record.
 * A new one is created with the current user as author, then, after the first build, replaced by a
 * matching draft or given a default location. A given one is opened read-only with the template's
 * fields attached to its values. After sending, the confirmation names the recipients, and another
 * editor can then take the page's place, so the navigator's stack doesn't grow.
 */
import type { ReactNode } from 'react';
import { appNavigatorKey } from '../widgets/app_navigator_key';
import { FeedbackInstance } from '../model/feedback_instance';
import type { FeedbackTemplate } from '../model/form_templates';
import type { Draft } from '../data/drafts';
import type { ModelInterface } from '../model/model_interface';
import { FeedbackKind } from '../model/record_enums';
import { getClock } from '../platform/platform';
import { LoadingSpinner } from '../util/loading_spinner';
import type { ScreenContext } from '../zamo_utils/interfaces/screen_context';
import { PageRoute } from '../zamo_utils/routes/page_route';
import type { Route } from '../zamo_utils/routes/route';
import { fillDefaultLocation } from '../forms/locations/default_location';
import { DetailScreenState } from '../records/detail_screen_state';

export interface FeedbackDetailScreenProps {
  readonly template: FeedbackTemplate;
  /** The feedback to show, read-only; none makes a new one. */
  readonly providedFeedback?: FeedbackInstance | null;
}

/** The animation after a sent feedback, by its kind. */
export function feedbackAnimation(kind: unknown): string {
  // Null, a missing value and every kind other than positive get the negative animation.
  return kind === FeedbackKind.positive
    ? 'images/feedbackPositivePopup.vanim'
    : 'images/negativeFeedbackPopup.vanim';
}

/** Writes a new feedback to colleagues, or shows one given earlier. */
export class FeedbackDetailScreen extends DetailScreenState<FeedbackDetailScreenProps> {
  private get feedback(): FeedbackInstance | null {
    return this.entity instanceof FeedbackInstance ? this.entity : null;
  }

  protected override initModel(): void {
    const { template, providedFeedback } = this.widget;
    this.editable = !providedFeedback;
    if (providedFeedback) {
      // Attaches the fields to the caller's own object, not to a copy.
      providedFeedback.fieldValues.fields = template.getFields() ?? [];
      this.entity = providedFeedback;
      this.providedEntity = providedFeedback;
      return;
    }
    this.newEntity = true;
    // Read once, so that the created and last updated dates of a new feedback are equal.
    const now = getClock().now();
    const me = this.repository.me;
    const feedback = new FeedbackInstance({
      feedbackTemplateId: template.id,
      createdDate: now,
      lastUpdated: now,
    });
    feedback.createdBy = me?.id ?? null;
    feedback.lastUpdatedBy = me?.id ?? null;
    feedback.fieldValues.fields = template.getFields() ?? [];
    this.entity = feedback;
    // After the commit, so that a first build React throws away asks for nothing.
    this.afterBuild(() => void this.startNew(feedback));
  }

  /** A half-written feedback comes back; else the default location is filled in. */
  private async startNew(feedback: FeedbackInstance): Promise<void> {
    const templateId = this.widget.template.id;
    // The template must match because applyDraft puts this template's fields on the draft's
    // values: with 'ft1' open, a draft written with 'ft2' is left alone. Once a draft is taken,
    // feedback is no longer the entity, so it needs no location.
    if (await this.restoreNewDraft((record) => record.feedbackTemplateId === templateId)) return;
    // The screen may have been closed while the drafts were read.
    if (!this.mounted) return;
    await fillDefaultLocation(this.widget.template.getFields(), feedback.fieldValues, this);
  }

  protected override applyDraft(draft: Draft): boolean {
    const feedback = FeedbackInstance._parse(draft.record);
    feedback.fieldValues.fields = this.widget.template.getFields() ?? [];
    feedback.fieldValues.setChanged();
    this.entity = feedback;
    return true;
  }

  override getAppBarTitle(): string {
    if (this.editable) return this.text('%feedback%');
    const positive = this.feedback?.get('feedback') === FeedbackKind.positive;
    return this.text(positive ? 'feedback_positive' : 'feedback_negative');
  }

  override getActions(): ReactNode[] {
    const actions: ReactNode[] = [];
    const online = this.repository.connectionStatusController.hasConnection;
    // Only the menu of a given feedback depends on the connection; the editor's two icons are
    // there offline too.
    if (online && !this.editable) actions.push(this.getMoreIcon());
    if (this.editable) actions.push(this.getImageCallbackIcon(), this.getCheckIcon());
    return actions;
  }

  override getSendButtonCallback(): ReactNode {
    return this.getSendButton(this.text('submit_feedback'));
  }

  override deleteCallback(): void {
    this.askDeleteEntity(this.text('feedback_delete_title'), this.text('feedback_delete_text'));
  }

  override sendEntityConfirmationCallback(_saved: ModelInterface): void {
    const feedback = this.feedback;
    const recipient = feedback?.get('recipient');
    // Employee ids joined by commas, as in 'e1,e2', become a readable list of names; a value that
    // is no string is passed as null.
    const names = this.repository.employeeIdsAsString(
      typeof recipient === 'string' ? recipient : null,
    );
    // An empty result would leave the line without a name, so a fallback text stands in.
    const recipients = names === '' ? this.text('unknown') : names;
    LoadingSpinner.hide();
    this.sendEntityConfirmation(
      feedbackAnimation(feedback?.get('feedback')),
      this.text('feedback_submitted'),
      `${this.text('feedback_to')} ${recipients}`,
      this.text('feedback_additional'),
    );
  }

  /**
   * Takes the first template of the store and does nothing when there is none or no navigator. The
   * replacement keeps the stack at its depth.
   */
  override moreEntity(_context: ScreenContext | null): void {
    const template = this.repository.feedbackTemplates[0];
    const navigator = appNavigatorKey.currentState;
    if (!template || !navigator) return;
    void navigator.pushReplacement(feedbackEditorRoute({ template }));
  }
}

/** The editor as a full-screen page that keeps its state. */
export function feedbackEditorRoute(props: FeedbackDetailScreenProps): Route {
  return new PageRoute({
    fullscreenDialog: true,
    maintainState: true,
    builder: () => <FeedbackDetailScreen {...props} />,
  });
}
