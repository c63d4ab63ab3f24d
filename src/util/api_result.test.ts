/*
 * Checks how the outcome of a server call becomes a result value: a status maps to a failure kind,
 * `exchange` turns thrown errors and unaccepted statuses into such kinds, and `readEntries`
 * salvages the readable part of a list. The calls are ready-made promises, so no server is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { HttpTransportError } from '../platform/http';
import { HttpResult } from '../zamo_utils/util/http_result';
import { HttpStatusError } from '../zamo_utils/util/network_helper';
import { exchange, kindOfStatus, readEntries, type FailureKind } from './api_result';

describe('kindOfStatus', () => {
  it.each([
    [401, 'unauthorised'],
    [403, 'refused'],
    [400, 'server'],
    [404, 'server'],
    [500, 'server'],
    [302, 'server'],
  ] as const)('%i is %s', (status, kind) => {
    expect(kindOfStatus(status)).toBe(kind);
  });
});

describe('exchange', () => {
  const success = (status: number) => status === 200;
  // The first three calls reject and are sorted by the error, an HttpStatusError by the status it
  // carries. The last two resolve, but `success` accepts only 200, so their status decides.
  it.each<[string, () => Promise<HttpResult>, FailureKind]>([
    [
      'a refused connection',
      () => Promise.reject(new HttpTransportError('network', 'u')),
      'offline',
    ],
    ['a POST answered 403', () => Promise.reject(new HttpStatusError(403, 'no')), 'refused'],
    ['a body that is no JSON', () => Promise.reject(new SyntaxError('bad')), 'malformed'],
    ['a status outside the range', () => Promise.resolve(new HttpResult(401)), 'unauthorised'],
    ['a status the helper folds to 500', () => Promise.resolve(new HttpResult(500)), 'server'],
  ])('gives %s as its kind', async (_name, call, kind) => {
    const result = await exchange(call, success);
    expect(result.ok ? null : result.kind).toBe(kind);
  });

  // `data` is the whole HttpResult, status included, not just its body.
  it('gives the accepted result as data', async () => {
    const answer = new HttpResult(200, { id: 'a' });
    expect(await exchange(() => Promise.resolve(answer), success)).toEqual({
      ok: true,
      data: answer,
    });
  });
});

describe('readEntries', () => {
  it('drops a bad entry with one line naming its id and keeps the rest', () => {
    const lines: string[] = [];
    const read = (entry: unknown) => {
      if (typeof entry !== 'object' || entry === null || !('name' in entry)) {
        throw new TypeError('no name');
      }
      return String(entry.name);
    };
    // The entry with id b lacks a name and 7 is no object, so both throw in `read`. A and C keep
    // their order, and 7, having no id to name, is logged as "(no id)".
    const list = [{ id: 'a', name: 'A' }, { id: 'b' }, 7, { id: 'c', name: 'C' }];
    expect(readEntries(list, read, 'field', (line) => lines.push(line))).toEqual(['A', 'C']);
    expect(lines).toEqual([
      'Dropped an unreadable field b: no name',
      'Dropped an unreadable field (no id): no name',
    ]);
  });
});
