/*
 * Runs planPush and refreshesPage over tables of rows, each pairing an input with its expected
 * result. Two builders produce the payload shapes planPush tells apart: one with a notification
 * and a data object, the other with aps and the record's fields at the top level. Steps are
 * compared as a whole ordered list, so a missing, extra or swapped step fails the row.
 */
import { describe, expect, it } from 'vitest';
import { planPush, refreshesPage, type PushStep } from './push_payload';

const ME = 'me-1';
/**
 * The overrides are spread last, so a row can replace the user or add `deleted` without restating
 * the rest.
 */
const android = (data: Record<string, string>, notification: Record<string, string> = {}) => ({
  notification: { title: 'Neu', body: 'Eine Meldung', ...notification },
  data: { user_id: ME, id: 'r1', type: 'report', ...data },
});
/**
 * A null alert leaves `aps` as an empty object, so planPush still enters its aps branch but finds
 * nothing to show. No user is named by default, which that branch accepts.
 */
const ios = (top: Record<string, string>, alert: Record<string, string> | null = {}) => ({
  aps: alert === null ? {} : { alert: { title: 'Neu', body: 'Eine Meldung', ...alert } },
  ...top,
});
/**
 * `display` is false here because planPush yields true only for the text 'true'; a missing field
 * counts as false.
 */
const banner = (extra: Partial<Extract<PushStep, { kind: 'recordBanner' }>> = {}) => ({
  kind: 'recordBanner',
  title: 'Neu',
  body: 'Eine Meldung',
  type: 'report',
  id: 'r1',
  display: false,
  ...extra,
});

describe('the steps of a push message', () => {
  // The third column is the last saved id; a record message with the same id gives no steps. An
  // empty notification title stays '' because the fallback to data applies only when the title is
  // missing.
  it.each<[string, Record<string, unknown>, string, unknown[]]>([
    ['android, for me', android({}), '', [{ kind: 'reload', type: 'report', id: 'r1' }, banner()]],
    ['android, for another user', android({ user_id: 'other' }), '', []],
    ['android, the echo of my save', android({}), 'r1', []],
    [
      'android, deleted, with display',
      android({ deleted: 'true', display: 'true' }),
      '',
      [{ kind: 'delete', type: 'report', id: 'r1' }, banner({ display: true })],
    ],
    [
      'android, the title from data',
      android({ title: 'Aus data' }, { title: '' }),
      '',
      [{ kind: 'reload', type: 'report', id: 'r1' }, banner({ title: '' })],
    ],
    [
      'android without a notification title takes the one of data',
      { notification: { body: 'B' }, data: { user_id: ME, id: 'r1', type: 'report', title: 'T' } },
      '',
      [{ kind: 'reload', type: 'report', id: 'r1' }, banner({ title: 'T', body: 'B' })],
    ],
    [
      'ios with type',
      ios({ id: 'f1', type: 'feedback', display: 'true' }),
      '',
      [
        { kind: 'reload', type: 'feedback', id: 'f1' },
        banner({ type: 'feedback', id: 'f1', display: true }),
      ],
    ],
    ['ios, the echo of my save', ios({ id: 'f1', type: 'feedback' }), 'f1', []],
    ['ios for another user', ios({ id: 'f1', type: 'feedback', user_id: 'other' }), '', []],
    [
      'ios for me by its top-level user',
      ios({ id: 'f1', type: 'feedback', user_id: ME }),
      '',
      [{ kind: 'reload', type: 'feedback', id: 'f1' }, banner({ type: 'feedback', id: 'f1' })],
    ],
    [
      'ios without type: a plain banner only',
      ios({}),
      '',
      [{ kind: 'plainBanner', title: 'Neu', body: 'Eine Meldung' }],
    ],
    ['ios without type and alert: nothing', ios({}, null), '', []],
  ])('%s', (_name, payload, lastSaved, steps) => {
    expect(planPush(payload, ME, lastSaved)).toEqual(steps);
  });
});

describe('the main screen is rebuilt', () => {
  // 'report' owns page 0, so it refreshes there and on the dashboard, page 4, but not on 3.
  // 'information' has no list page, and 'user' has no record type, so not even page 4 refreshes
  // it.
  it.each<[string, number | null, boolean]>([
    ['report', 0, true],
    ['report', 3, false],
    ['report', 4, true],
    ['Checklist', 1, true],
    ['Instant', 2, true],
    ['feedback', 3, true],
    ['feedback', 0, false],
    ['information', 4, true],
    ['information', 0, false],
    ['user', 4, false],
    ['unknown', 4, false],
    ['report', null, false],
  ])('%s with page %s visible: %s', (type, page, refreshed) => {
    expect(refreshesPage(type, page)).toBe(refreshed);
  });
});
