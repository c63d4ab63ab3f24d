/*
 * Renders headings inside and outside a `LocalizationScope` and reads the text they show. A
 * function component takes the context through the hook, a class component through `contextType`;
 * both read one catalogue, loaded before the tests.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { Component } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalization, AppLocalizationDelegate, type TextContext } from './app_localization';
import { LocaData } from './loca_data';
import { LocalizationScope, TextContextType, useTextContext } from './localization_scope';

const data = new LocaData(async () =>
  JSON.stringify({ de: { login: 'Anmelden' }, fr: { login: 'Connexion' } }),
);
await data.loadData('loca/x.json');
/**
 * Undefined keeps the default listener, so a load through this delegate also sets the shared date
 * locale.
 */
const delegate = new AppLocalizationDelegate(undefined, () => data);

function Title() {
  // 'none' stands for an absent localisation; an absent key would show the not-found text instead.
  const text = AppLocalization.of(useTextContext())?.getString('login') ?? 'none';
  return <h1>{text}</h1>;
}

class ClassTitle extends Component {
  static override contextType = TextContextType;
  /**
   * `declare` only types the inherited field; it creates no new one that could overwrite the value
   * React sets.
   */
  declare context: TextContext | null;
  override render() {
    return <h2>{AppLocalization.of(this.context)?.getString('login')}</h2>;
  }
}

// Without unmounting, headings of an earlier test would stay in the document and `getByRole` would
// find several.
afterEach(cleanup);

describe('LocalizationScope', () => {
  it('gives the screens below it the texts of its locale', () => {
    const { rerender } = render(
      <LocalizationScope locale={{ languageCode: 'de', countryCode: 'CH' }} delegate={delegate}>
        <Title />
        <ClassTitle />
      </LocalizationScope>,
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Anmelden');
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Anmelden');
    // `ClassTitle` is left out here, so the query below can do without a heading level.
    rerender(
      <LocalizationScope locale={{ languageCode: 'fr' }} delegate={delegate}>
        <Title />
      </LocalizationScope>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Connexion');
  });

  it('has no texts outside a scope or for an unsupported language', () => {
    render(<Title />);
    expect(screen.getByRole('heading').textContent).toBe('none');
    // Removes the first title, so that the next query again finds a single heading.
    cleanup();
    render(
      <LocalizationScope locale={{ languageCode: 'es' }} delegate={delegate}>
        <Title />
      </LocalizationScope>,
    );
    expect(screen.getByRole('heading').textContent).toBe('none');
  });
});
