import { createContext, useContext } from 'react';
import type { ThemeData } from '../widgets/theme_data';

export enum AppTier {
  lite = 'lite',
  full = 'full',
}

/** Configuration above the root app: server base address, tier of the tenant and theme. */
export class AppConfig {
  /** Changed in place when a tenant becomes known; screens see it on their next build. */
  tier: AppTier = AppTier.lite;

  constructor(
    /** Without a trailing "/"; every request path starts with "/". */
    readonly baseUrl: string,
    readonly themeData: ThemeData,
  ) {}

  /** Sets the tier from a tenant key: "lite" gives lite, any other tenant full, none no change. */
  applyTenant(tenant: string | null | undefined): void {
    if (tenant == null) return;
    this.tier = tierForTenant(tenant);
  }
}

export function tierForTenant(tenant: string): AppTier {
  return tenant === 'lite' ? AppTier.lite : AppTier.full;
}

/** Scope through which every screen element below the root app finds the configuration. */
export const AppConfigContext = createContext<AppConfig | null>(null);

/** The nearest configuration above the calling component; there is exactly one. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('AppConfig is missing above this screen');
  return config;
}
