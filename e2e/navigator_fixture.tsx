// Bundled into a blank page by the navigator browser tests: the app frame with a few pages.
import { createRoot } from 'react-dom/client';
import { AppFrame } from '../src/zamo_utils/widgets/app_frame';
import { NavigatorKey } from '../src/zamo_utils/routes/navigator_key';
import { PageRoute } from '../src/zamo_utils/routes/page_route';
import { showDialog } from '../src/zamo_utils/routes/modal_routes';
import { TrelDialogAction, TrelDialogFactory } from '../src/zamo_utils/widgets/trel_dialog_factory';
import { ktoTheme } from '../src/widgets/kto_theme';

/**
 * The frame receives this key in `mount`, and the other exported functions reach the navigator
 * through the same key, so `mount` comes first.
 */
const key = new NavigatorKey();

/**
 * Slashes in the name become dashes in the test id: `/` gives `page-` and `/a` gives `page-a`.
 */
function Page({ name }: { name: string }) {
  return (
    <main data-testid={`page${name.replace(/\//g, '-')}`}>
      <h1>{name}</h1>
    </main>
  );
}

const page = (name: string) =>
  new PageRoute({ settings: { name }, builder: () => <Page name={name} /> });

export function mount(): void {
  const root = document.createElement('div');
  document.body.append(root);
  createRoot(root).render(
    <AppFrame
      navigatorKey={key}
      title="Navigator"
      theme={ktoTheme}
      onGenerateRoute={(settings) => page(settings.name ?? '')}
    />,
  );
}

/**
 * The result of the push is dropped, so a test calling this does not wait for it.
 */
export function push(name: string): void {
  void key.navigator.push(page(name));
}

/** A page that asks before it is left, as the leave guard does. */
export function pushGuarded(name: string): void {
  const route = page(name);
  // The callback answers with a promise that the pressed dialog action resolves: true for "Yes",
  // false for "No".
  route.addScopedWillPopCallback(
    () =>
      new Promise<boolean>((resolve) => {
        void showDialog(
          key.navigator,
          TrelDialogFactory.create('Leave?', 'There are unsaved changes.', [
            new TrelDialogAction('yes', 'Yes', () => resolve(true)),
            new TrelDialogAction('no', 'No', () => resolve(false)),
          ]),
        );
      }),
  );
  void key.navigator.push(route);
}

/**
 * A route without a name is listed by its kind, so it still counts in comparisons of the whole
 * list.
 */
export function routes(): string[] {
  return key.navigator.routes.map((route) => route.name ?? route.kind);
}
