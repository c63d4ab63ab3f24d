import { createContext, useContext } from 'react';

export enum AppTier {
  lite = 'lite',
  full = 'full',
}

/** The colours of the app's theme, built at start-up. */
export interface AppThemeData {
  primaryColor: number;
  accentColor: number;
  secondaryHeaderColor: number;
  textSelectionColor: number;
  primaryColorBrightness: 'dark' | 'light';
  buttonColor: number;
  iconThemeColor: number;
}

/** Configuration above the root app: server base address, tier of the tenant and theme. */
export class AppConfig {
  /** Changed in place when a tenant becomes known; screens see it on their next build. */
  tier: AppTier = AppTier.lite;

  constructor(
    /** Without a trailing "/"; every request path starts with "/". */
    readonly baseUrl: string,
    readonly themeData: AppThemeData,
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
