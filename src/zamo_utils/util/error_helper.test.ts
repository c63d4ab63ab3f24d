import { describe, expect, it, vi } from 'vitest';
import { consoleLines } from '../../util/testing/server_client_fixture';
import { AnalyticsHelper } from './analytics_helper';
import { ErrorHelper } from './error_helper';
import { redactSecrets } from './log_redaction';

describe('ErrorHelper.LogError', () => {
  it.each(['', 'Error posting data, statusCode 402'])(
    'prints %j and hands it to the tracking hook',
    async (message) => {
      const track = vi.spyOn(AnalyticsHelper.instance(), 'track');
      expect(await consoleLines(async () => ErrorHelper.LogError(message))).toEqual([message]);
      expect(track).toHaveBeenCalledWith('ERROR', { properties: { message } });
      track.mockRestore();
    },
  );

  it('never prints a secret', async () => {
    const lines = await consoleLines(async () =>
      ErrorHelper.LogError('failed {"password":"hunter2","email":"anna@demo.ch"} Bearer abc.def'),
    );
    expect(lines[0]).not.toMatch(/hunter2|anna@demo\.ch|abc\.def/);
  });
});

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
