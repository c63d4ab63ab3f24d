/*
 * Checks the path of an error message: it is masked first, then written to the platform's log and
 * passed to the tracking hook. The masking patterns are also tested directly, without the log.
 */
import { describe, expect, it, vi } from 'vitest';
import { withMemoryPlatform } from '../../model/test_platform';
import { loggedLines } from '../../util/testing/server_client_fixture';
import { AnalyticsHelper } from './analytics_helper';
import { ErrorHelper } from './error_helper';
import { redactSecrets } from './log_redaction';

describe('ErrorHelper.LogError', () => {
  const device = withMemoryPlatform();

  it.each(['', 'Error posting data, statusCode 402'])(
    "writes %j to the platform's log, not the console, and hands it to the tracking hook",
    async (message) => {
      // The spy records calls but still runs the real method, so the hook is exercised as in
      // normal use.
      const track = vi.spyOn(AnalyticsHelper.instance(), 'track');
      const print = vi.spyOn(console, 'log');
      expect(await loggedLines(async () => ErrorHelper.LogError(message))).toEqual([message]);
      expect(device().log.lines).toEqual([message]);
      expect(print).not.toHaveBeenCalled();
      print.mockRestore();
      expect(track).toHaveBeenCalledWith('ERROR', { properties: { message } });
      track.mockRestore();
    },
  );

  // The message holds one secret of each masked kind: a named field, an e-mail address and a
  // bearer token.
  it('never writes a secret', async () => {
    const lines = await loggedLines(async () =>
      ErrorHelper.LogError('failed {"password":"hunter2","email":"anna@demo.ch"} Bearer abc.def'),
    );
    expect(lines[0]).not.toMatch(/hunter2|anna@demo\.ch|abc\.def/);
  });
});

// The replacement brings its own double quotes, so the single-quoted 'a1' comes out as "***". An
// encoded "%40" counts as "@", and fields with other names, such as deviceId, keep their values.
describe('redactSecrets', () => {
  it.each([
    ['email=anna%40demo.ch', 'email=***@***'],
    ['Authorization: Bearer eyJ.x-y_z', 'Authorization: Bearer ***'],
    ['{"refresh_token":"r1","deviceId":"d1"}', '{"refresh_token":"***","deviceId":"d1"}'],
    ["{ accessToken: 'a1' }", '{ accessToken: "***" }'],
    ['statusCode 500', 'statusCode 500'],
  ])('masks %s', (text, masked) => {
    expect(redactSecrets(text)).toBe(masked);
  });
});

describe('AnalyticsHelper.track', () => {
  it('completes without doing anything', async () => {
    await expect(AnalyticsHelper.instance().track('ERROR', { properties: {} })).resolves.toBe(
      undefined,
    );
  });
});
