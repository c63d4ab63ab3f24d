/*
 * Checks which dialog, if any, evaluateError shows for a given value, with a recorder as the
 * dialog host and English texts. The tests share one Api and its context, so the record is emptied
 * before each test and a test that swaps the context puts it back.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JsonTypeError } from '../model/json/json_value';
import { createMemoryPlatform } from '../platform/memory_platform';
import { installPlatform } from '../platform/platform';
import { HttpResult } from '../zamo_utils/util/http_result';
import { Api } from './api';
import { englishContext, RecordingDialogs } from './testing/server_client_fixture';

const dialogs = new RecordingDialogs().install();
let api: Api;

beforeAll(async () => {
  installPlatform(createMemoryPlatform());
  api = Api.instance();
  api.context = await englishContext();
});
beforeEach(() => {
  dialogs.shown.length = 0;
});

describe('evaluateError', () => {
  // 401 and 403 share one text and 500 has its own; other codes show as the bare number, as 502
  // does. Range and type errors show their message.
  it.each([
    [new HttpResult(401), 'Sign-in refused: Check your e-mail address and password.'],
    [new HttpResult(403), 'Sign-in refused: Check your e-mail address and password.'],
    [new HttpResult(500), 'Server problem: The server cannot be reached.'],
    [new HttpResult(502), 'Something went wrong: 502'],
    [new RangeError('index 3 out of range'), 'Something went wrong: index 3 out of range'],
    [
      new JsonTypeError('tenant', 'a string', 5),
      'Something went wrong: Value of "tenant" must be a string, got a number',
    ],
  ])('shows one dialog for %s', (value, text) => {
    api.evaluateError(value);
    expect(dialogs.titles).toEqual([text]);
  });

  // The first TypeError is told from a logic fault by its message alone, which contains "of null".
  // SyntaxError and plain Error match no dialog case.
  it.each([
    ['nothing', null],
    ['a missing value', new TypeError("Cannot read properties of null (reading 'tenant')")],
    ['a JSON format error', new SyntaxError('Unexpected end of JSON input')],
    ['a transport error', new Error('fetch failed')],
  ])('shows nothing for %s', (_name, value) => {
    api.evaluateError(value);
    expect(dialogs.shown).toEqual([]);
  });

  it('offers a Close button that only closes the dialog', () => {
    api.evaluateError(new HttpResult(500));
    expect(dialogs.shown[0]?.actions).toEqual([{ key: 'close', label: 'Close' }]);
  });

  it("names the Close button in the page's language", async () => {
    const english = api.context;
    api.context = await englishContext('de');
    api.evaluateError(new HttpResult(500));
    // Restored before the check, so a failing expectation does not leave the German context
    // behind.
    api.context = english;
    expect(dialogs.shown[0]?.actions).toEqual([{ key: 'close', label: 'Schließen' }]);
  });
});
