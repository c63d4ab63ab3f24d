// Bundled into the page by the picture browser tests: the real Api on the browser platform.
import { createBrowserPlatform } from '../src/platform/browser_platform';
import { getImageCache, installPlatform, platform } from '../src/platform/platform';
import { Api } from '../src/util/api';
import { installUiFactory } from '../src/util/ui_factory';
import { KtoUiFactory } from '../src/widgets/kto_ui_factory';
import { NavigatorKey } from '../src/zamo_utils/routes/navigator_key';
import type { WidgetPictureProps } from '../src/widgets/widget_picture';

/** Starts the client on this origin and signs the user in. */
export async function signIn(email: string, password: string): Promise<void> {
  installPlatform(createBrowserPlatform());
  installUiFactory(new KtoUiFactory(new NavigatorKey()));
  const api = Api.instance();
  api.baseUrl = location.origin;
  await api.init();
  await api.findTenant(email);
  await api.authenticate(email, password);
  await api.sessionStore.settled();
}

/** Uploads a small JPEG from the device's files and gives the attachment's id. */
export async function uploadPicture(): Promise<string | null> {
  const files = platform().fileSystem;
  const path = `${await files.directory('documents')}/e2e.jpg`;
  await files.writeBytes(path, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]));
  const asset = await Api.instance().uploadImage(path, {
    title: 'e2e',
    id: 'e2e',
    filename: 'e2e.jpg',
  });
  return asset?.id ?? null;
}

/** Loads the server picture the way its display element does; gives its size. */
export async function showPicture(id: string): Promise<number> {
  const element = Api.instance().downloadImage(id, true);
  const image = await (element.props as WidgetPictureProps).load();
  return image.bytes.length;
}

export { getImageCache };
