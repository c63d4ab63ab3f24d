/*
 * Walks one configuration through a series of tenant keys, so each expectation depends on the
 * calls before it.
 */
import { describe, expect, it } from 'vitest';
import { ktoTheme } from '../../widgets/kto_theme';
import { AppConfig, AppTier } from './app_config';

describe('AppConfig', () => {
  it('starts lite and follows the tenant: "lite" lite, any other full, none no change', () => {
    const config = new AppConfig('http://127.0.0.1:8080', ktoTheme);
    expect(config.tier).toBe(AppTier.lite);
    config.applyTenant('demo');
    expect(config.tier).toBe(AppTier.full);
    config.applyTenant(null);
    expect(config.tier).toBe(AppTier.full);
    config.applyTenant('lite');
    expect(config.tier).toBe(AppTier.lite);
    // The comparison is case-sensitive, so "Lite" counts as an ordinary tenant and gives full.
    config.applyTenant('Lite');
    expect(config.tier).toBe(AppTier.full);
  });
});
