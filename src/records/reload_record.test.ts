/*
 * Pins which record object `reloadRecord` hands back for four outcomes of the fetch: the same
 * kind, null, another kind and a rejection. A stubbed `fetchInstance` supplies the outcome, and
 * each row also checks the arguments passed on, the overlay being down afterwards and the number
 * of logged errors.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FeedbackInstance } from '../model/feedback_instance';
import type { ModelInterface } from '../model/model_interface';
import { ModelType } from '../model/model_type';
import { Report } from '../model/report';
import { LoadingSpinner } from '../util/loading_spinner';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { reloadRecord } from './reload_record';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Both share the id 'r1', so only the identity check with `toBe` tells the fetched object from the
 * one at hand.
 */
const atHand = new Report({ id: 'r1', reportTemplateId: 'rt1' });
const newer = new Report({ id: 'r1', reportTemplateId: 'rt2' });

describe('reloading a record before it is opened', () => {
  it.each<[string, () => Promise<ModelInterface | null>, Report, number]>([
    ['the fetched record of the same kind', () => Promise.resolve(newer), newer, 0],
    ['the record at hand when nothing came', () => Promise.resolve(null), atHand, 0],
    [
      'the record at hand when another kind came',
      () => Promise.resolve(new FeedbackInstance({ id: 'r1', feedbackTemplateId: 'ft1' })),
      atHand,
      0,
    ],
    [
      'the record at hand when the fetch failed',
      () => Promise.reject(new Error('down')),
      atHand,
      1,
    ],
  ])('opens %s', async (_, fetch, expected, logs) => {
    // Silenced and counted: a rejection is logged once, while null or another kind falls back
    // without a log line.
    const logged = vi.spyOn(ErrorHelper, 'LogError').mockImplementation(() => {});
    const fetchInstance = vi.fn((_type: ModelType, _id: string) => fetch());
    const shown = await reloadRecord({ fetchInstance }, ModelType.reports, Report, atHand, 'r1');
    expect(shown).toBe(expected);
    expect(fetchInstance).toHaveBeenCalledWith(ModelType.reports, 'r1');
    expect(LoadingSpinner.isLoading).toBe(false);
    expect(logged).toHaveBeenCalledTimes(logs);
  });
});
