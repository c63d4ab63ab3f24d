import { ModelType } from '../model/model_type';

/** What one push message asks of the app, in order. */
export type PushStep =
  | { readonly kind: 'reload' | 'delete'; readonly type: string; readonly id: string }
  | {
      readonly kind: 'recordBanner';
      readonly title: string | null;
      readonly body: string | null;
      readonly type: string;
      readonly id: string;
      readonly display: boolean;
    }
  | { readonly kind: 'plainBanner'; readonly title: string; readonly body: string };

type Payload = Readonly<Record<string, unknown>>;

const objectAt = (value: unknown): Payload | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Payload) : null;

const textAt = (payload: Payload | null, key: string): string | null => {
  const value = payload?.[key];
  return typeof value === 'string' ? value : null;
};

function recordSteps(
  type: string,
  id: string,
  deleted: string | null,
  banner: { title: string | null; body: string | null; display: string | null },
): PushStep[] {
  return [
    { kind: deleted === 'true' ? 'delete' : 'reload', type, id },
    { kind: 'recordBanner', ...banner, type, id, display: banner.display === 'true' },
  ];
}

/**
 * The steps of a push message for the user `me`. A message meant for another user, or the echo of
 * this device's own last save, gives none.
 */
export function planPush(payload: Payload, me: string | null, lastSavedId: string): PushStep[] {
  const data = objectAt(payload.data);
  if (data && textAt(data, 'user_id') !== me) return [];
  const steps: PushStep[] = [];
  const aps = objectAt(payload.aps);
  if (aps) {
    // This shape names its user at the top level, when it names one.
    const user = textAt(payload, 'user_id');
    if (user !== null && user !== me) return [];
    const alert = objectAt(aps.alert);
    const type = textAt(payload, 'type');
    if (type !== null) {
      const id = textAt(payload, 'id') ?? '';
      if (id !== lastSavedId) {
        steps.push(
          ...recordSteps(type, id, textAt(payload, 'deleted'), {
            title: textAt(alert, 'title'),
            body: textAt(alert, 'body'),
            display: textAt(payload, 'display'),
          }),
        );
      }
    } else if (alert) {
      steps.push({
        kind: 'plainBanner',
        title: textAt(alert, 'title') ?? '',
        body: textAt(alert, 'body') ?? '',
      });
    }
  }
  const notification = objectAt(payload.notification);
  if (notification && data) {
    const id = textAt(data, 'id') ?? '';
    if (id !== lastSavedId) {
      steps.push(
        ...recordSteps(textAt(data, 'type') ?? '', id, textAt(data, 'deleted'), {
          title: textAt(notification, 'title') ?? textAt(data, 'title'),
          body: textAt(notification, 'body') ?? textAt(data, 'body'),
          display: textAt(data, 'display'),
        }),
      );
    }
  }
  return steps;
}

const RECORD_TYPES: ReadonlyMap<string, ModelType> = new Map([
  ['report', ModelType.reports],
  ['Checklist', ModelType.plannedAudits],
  ['Instant', ModelType.instantAudits],
  ['feedback', ModelType.feedback],
  ['information', ModelType.news],
]);

/** The record kind a message announces; null for "user" and unknown types. */
export function pushRecordType(type: string): ModelType | null {
  return RECORD_TYPES.get(type) ?? null;
}

export const DASHBOARD_PAGE_INDEX = 4;

const LIST_PAGES: ReadonlyMap<string, number> = new Map([
  ['report', 0],
  ['Checklist', 1],
  ['Instant', 2],
  ['feedback', 3],
]);

/** The main screen is rebuilt when it shows the kind's list or the dashboard (news: only that). */
export function refreshesPage(type: string, visiblePage: number | null): boolean {
  if (visiblePage === null || pushRecordType(type) === null) return false;
  return visiblePage === DASHBOARD_PAGE_INDEX || LIST_PAGES.get(type) === visiblePage;
}
