import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator } from '../routes/navigator';
import { NavigatorKey } from '../routes/navigator_key';
import { PageRoute } from '../routes/page_route';

/** Renders a navigator without transitions whose every page shows `page`; answers its key. */
export function renderNavigator(
  page: () => ReactNode = () => <main />,
  key: NavigatorKey = new NavigatorKey(),
): NavigatorKey {
  render(
    <Navigator
      navigatorKey={key}
      initialRoute="/"
      transitionMs={0}
      onGenerateRoute={(settings) => new PageRoute({ settings, builder: page })}
    />,
  );
  return key;
}

/**
 * A neighbour that suspends once, as one still loading does: beside it in a `Suspense` a page's
 * first build is thrown away. `loaded` settles when it stops suspending.
 */
export function suspendingOnce(): {
  readonly StillLoading: () => null;
  readonly loaded: Promise<void>;
} {
  let ready = false;
  const loaded = new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => {
    ready = true;
  });
  function StillLoading(): null {
    if (!ready) throw loaded;
    return null;
  }
  return { StillLoading, loaded };
}
