/*
 * Runs the log-in page's return to the foreground on an in-memory platform and records which steps
 * are called and in what order. The frame is flushed by hand, so the calls can be compared both
 * before and after the language check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFrameScheduler, ManualFrameScheduler } from '../../platform/frame_scheduler';
import { createMemoryPlatform } from '../../platform/memory_platform';
import { installPlatform } from '../../platform/platform';
import { ConnectionStatusController } from '../../util/connection_status';
import { AppTier } from '../../zamo_utils/util/app_config';
import { onLoginPageResumed, type ResumeSteps } from './login_resume';

let frames: ManualFrameScheduler;

beforeEach(() => {
  installPlatform(createMemoryPlatform());
  frames = new ManualFrameScheduler();
  installFrameScheduler(frames);
});

/**
 * The steps write their names into one shared list, which shows their order relative to each
 * other.
 */
function steps(tier: AppTier, known: string | null, code: string) {
  const calls: string[] = [];
  const resume: ResumeSteps = {
    connection: ConnectionStatusController.instance(),
    tier,
    logResumed: async () => calls.push('event'),
    checkVersion: async () => calls.push('version'),
    languageCode: () => code,
    lastKnownLanguage: () => known,
    restart: () => calls.push('restart'),
    report: (error) => calls.push(`report ${String(error)}`),
  };
  return { calls, resume };
}

describe('the log-in page back in the foreground', () => {
  // A row holds the tier, the stored language, the app's language and the expected calls. "De" and
  // "de" count as the same language, and a stored language of null causes no restart.
  it.each([
    [AppTier.full, 'De', 'de', ['event', 'version']],
    [AppTier.lite, 'De', 'de', ['event']],
    [AppTier.full, 'De', 'fr', ['event', 'version', 'restart']],
    [AppTier.lite, null, 'fr', ['event']],
  ] as const)('tier %s, data %s, app %s', (tier, known, code, expected) => {
    const { calls, resume } = steps(tier, known, code);
    onLoginPageResumed(resume);
    // The language is compared only after the frame.
    expect(calls.includes('restart')).toBe(false);
    frames.flushFrame();
    expect(calls).toEqual(expected);
  });
});
