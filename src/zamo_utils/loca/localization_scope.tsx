import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { AppLocalizationDelegate, type TextContext } from './app_localization';
import type { Locale } from './locale';

const TextContextValue = createContext<TextContext | null>(null);

const defaultDelegate = new AppLocalizationDelegate();

/** The localisation scope: gives the screens below it the texts of `locale`. */
export function LocalizationScope(props: {
  locale: Locale;
  delegate?: AppLocalizationDelegate;
  children: ReactNode;
}) {
  const { languageCode, countryCode } = props.locale;
  const delegate = props.delegate ?? defaultDelegate;
  const value = useMemo<TextContext>(() => {
    const locale = { languageCode, countryCode: countryCode ?? null };
    return {
      locale,
      appLocalization: delegate.isSupported(locale) ? delegate.load(locale) : null,
    };
  }, [languageCode, countryCode, delegate]);
  return <TextContextValue.Provider value={value}>{props.children}</TextContextValue.Provider>;
}

/** The text context of the nearest scope; null outside of every scope. */
export function useTextContext(): TextContext | null {
  return useContext(TextContextValue);
}

/** For class components: `static contextType = TextContextType`. */
export const TextContextType = TextContextValue;
