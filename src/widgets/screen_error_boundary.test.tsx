/*
 * Tests the error boundary with real parts around it: a navigator, the texts from the public
 * folder and an in-memory platform that collects crash reports. One group of cases pushes a
 * failing page in four languages and goes back from its notice. The other test uses the boundary
 * alone and recovers through its button and through a new reset key.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory_platform';
import { installPlatform } from '../platform/platform';
import { AppLocalizationDelegate } from '../zamo_utils/loca/app_localization';
import { LOCA_ASSETS, LocaData } from '../zamo_utils/loca/loca_data';
import { LocalizationScope } from '../zamo_utils/loca/localization_scope';
import { Navigator } from '../zamo_utils/routes/navigator';
import { NavigatorKey } from '../zamo_utils/routes/navigator_key';
import { PageRoute } from '../zamo_utils/routes/page_route';
import type { Route } from '../zamo_utils/routes/route';
import { ScreenErrorBoundary } from './screen_error_boundary';

const ROOT = join(import.meta.dirname, '..', '..');
/**
 * Text keys double as paths below the public folder, so the catalogues are read from disk without
 * a server.
 */
const texts = new LocaData((key) =>
  Promise.resolve(readFileSync(join(ROOT, 'public', key), 'utf8')),
);
// Awaited at module level, so the texts are loaded before the first test draws anything.
await texts.loadFromArray(LOCA_ASSETS);
const delegate = new AppLocalizationDelegate(
  () => undefined,
  () => texts,
);

let device: MemoryPlatform;
beforeEach(() => {
  // A new platform for each test, so the count of crash reports starts at zero.
  device = createMemoryPlatform();
  installPlatform(device);
  // React reports what a boundary caught; the boundary logs it itself.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Failing(): never {
  throw new Error('a value the screen cannot draw');
}

/** A navigator whose pages stand each in a boundary that goes back by removing the page. */
function showPages(languageCode: string, key: NavigatorKey): void {
  // Each boundary holds the route of its own page, so going back takes away the failed page and
  // leaves the others.
  const Guard = ({ route, children }: { route: Route; children: React.ReactNode }) => (
    <ScreenErrorBoundary onBack={() => route.navigator?.removeRoute(route)} backKey="back">
      {children}
    </ScreenErrorBoundary>
  );
  render(
    <LocalizationScope locale={{ languageCode }} delegate={delegate}>
      <Navigator
        navigatorKey={key}
        initialRoute="/"
        transitionMs={0}
        pageGuard={Guard}
        onGenerateRoute={(settings) =>
          new PageRoute({ settings, builder: () => <main data-testid="firstPage" /> })
        }
      />
    </LocalizationScope>,
  );
}

describe('a screen that fails to draw', () => {
  it.each([
    ['de', 'Diese Ansicht konnte nicht angezeigt werden', 'Zurück'],
    ['fr', "Cet écran n'a pas pu être affiché", 'Retour'],
    ['it', 'Questa schermata non può essere visualizzata', 'Indietro'],
    ['en', 'This screen could not be shown', 'Back'],
  ])('in %s shows a notice in its place with a way back', async (language, title, back) => {
    const key = new NavigatorKey();
    showPages(language, key);
    // The void keeps the callback from returning the result of push; act would turn asynchronous
    // if it were given a promise.
    act(() => void key.currentState?.push(new PageRoute({ builder: () => <Failing /> })));
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    // No raw text key may show through where a translation belongs.
    expect(screen.getByTestId('screenError').textContent).not.toMatch(/screen_error/);
    expect(device.crashReporter.reports).toHaveLength(1);
    // The asynchronous act lets promises started by the removal settle before the checks below.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: back })));
    expect(key.currentState?.routes).toHaveLength(1);
    expect(screen.queryByTestId('screenError')).toBeNull();
    expect(screen.getByTestId('firstPage')).toBeTruthy();
  });

  it('draws its screen again for a new reset key, or from its button without a way back', () => {
    // Decides whether the child throws on its next draw; changing it draws nothing by itself.
    let fail = true;
    function Sometimes() {
      if (fail) throw new Error('not yet');
      return <p>drawn</p>;
    }
    const { rerender } = render(
      <ScreenErrorBoundary resetKey={1} backKey="screen_error_retry">
        <Sometimes />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByTestId('screenError')).toBeTruthy();
    // Without onBack the button clears the failure and draws the child again. It still throws, so
    // the notice comes back.
    fireEvent.click(screen.getByTestId('screenErrorBack'));
    expect(screen.getByTestId('screenError')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByTestId('screenErrorBack'));
    expect(screen.getByText('drawn')).toBeTruthy();
    fail = true;
    // The reset key stays 1, so this draw is an ordinary update in which the child throws once
    // more.
    rerender(
      <ScreenErrorBoundary resetKey={1} backKey="screen_error_retry">
        <Sometimes />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByTestId('screenError')).toBeTruthy();
    // Going from 1 to 2 is what clears the failure here; nobody presses the button.
    rerender(
      <ScreenErrorBoundary resetKey={2} backKey="screen_error_retry">
        <p>another tab</p>
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('another tab')).toBeTruthy();
  });
});
