/*
 * Checks the platform name that SystemHelper takes from a screen context. The name is static, so
 * each init builds on the one before and their order matters.
 */
import { describe, expect, it } from 'vitest';
import type { TargetPlatform } from '../zamo_utils/interfaces/screen_context';
import { SystemHelper } from './system_helper';

const context = (targetPlatform: TargetPlatform) => ({
  locale: { languageCode: 'de' },
  appLocalization: null,
  targetPlatform,
});

describe('SystemHelper', () => {
  it('is unknown until it knows the platform, which other platforms keep', () => {
    expect(SystemHelper.platform).toBe('unknown');
    SystemHelper.init(context('windows'));
    expect(SystemHelper.platform).toBe('unknown');
    SystemHelper.init(context('ios'));
    expect(SystemHelper.platform).toBe('IOS');
    // Linux has no entry in the name table, so 'IOS' from the previous call stays.
    SystemHelper.init(context('linux'));
    expect(SystemHelper.platform).toBe('IOS');
    SystemHelper.init(context('android'));
    expect(SystemHelper.platform).toBe('Android');
  });
});
