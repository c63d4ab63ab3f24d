// Bundled into the page by the platform browser tests: the real browser implementations.
import { createBrowserPlatform } from '../src/platform/browser_platform';
import { IndexedDbFileSystem } from '../src/platform/indexeddb_file_system';
import { WebCryptoSecureStore } from '../src/platform/webcrypto_secure_store';

export { createBrowserPlatform, IndexedDbFileSystem, WebCryptoSecureStore };
