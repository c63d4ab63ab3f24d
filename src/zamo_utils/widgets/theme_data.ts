import type { CSSProperties } from 'react';

/** Colours are ARGB integers, 0xAARRGGBB. */
export interface ThemeData {
  readonly primaryColor: number;
  readonly accentColor: number;
  readonly secondaryHeaderColor: number;
  readonly textSelectionColor: number;
  /** "dark": light text and icons on the primary colour. */
  readonly primaryColorBrightness: 'dark' | 'light';
  readonly buttonColor: number;
  readonly iconThemeColor: number;
}

/** 0xAARRGGBB as a CSS colour. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const rgb = `${(argb >>> 16) & 0xff} ${(argb >>> 8) & 0xff} ${argb & 0xff}`;
  return alpha === 1 ? `rgb(${rgb})` : `rgb(${rgb} / ${Math.round(alpha * 1000) / 10}%)`;
}

/** The theme as custom properties, which the app's style sheets read. */
export function themeStyle(theme: ThemeData): CSSProperties {
  const onPrimary = theme.primaryColorBrightness === 'dark' ? '#fff' : 'rgb(0 0 0 / 87%)';
  return {
    '--kto-primary': cssColor(theme.primaryColor),
    '--kto-accent': cssColor(theme.accentColor),
    '--kto-secondary-header': cssColor(theme.secondaryHeaderColor),
    '--kto-text-selection': cssColor(theme.textSelectionColor),
    '--kto-on-primary': onPrimary,
    '--kto-button': cssColor(theme.buttonColor),
    '--kto-icon': cssColor(theme.iconThemeColor),
  } as CSSProperties;
}
