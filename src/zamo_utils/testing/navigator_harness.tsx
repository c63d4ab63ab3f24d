import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator } from '../routes/navigator';
import { NavigatorKey } from '../routes/navigator_key';
import { PageRoute } from '../routes/page_route';

/** Renders a navigator without transitions whose every page shows `page`; answers its key. */
export function renderNavigator(page: () => ReactNode = () => <main />): NavigatorKey {
  const key = new NavigatorKey();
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
