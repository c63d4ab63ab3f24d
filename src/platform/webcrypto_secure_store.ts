import { openDatabase, runRequest } from './indexeddb';
import { SecureStoreError, type SecureStore } from './secure_store';

const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Values sealed with AES-GCM under a key that WebCrypto will not export, kept in IndexedDB:
 * script on the page can use the key but never read it, and the stored values are ciphertext.
 * The entry's name is bound in as additional data, so values cannot be swapped between names.
 */
export class WebCryptoSecureStore implements SecureStore {
  private ready: Promise<{ database: IDBDatabase; key: CryptoKey }> | null = null;

  constructor(
    private readonly factory: IDBFactory,
    private readonly crypto: Crypto | null = globalThis.crypto ?? null,
    private readonly name = 'kto-secure',
  ) {}

  async read(key: string): Promise<string | null> {
    const { database, key: master } = await this.open();
    const sealed = await runRequest(
      database,
      VALUES,
      'readonly',
      (store) => store.get(key) as IDBRequest<SealedValue | undefined>,
    );
    if (!sealed) return null;
    try {
      const plain = await this.subtle().decrypt(
        {
          name: 'AES-GCM',
          iv: sealed.iv as Uint8Array<ArrayBuffer>,
          additionalData: encoder.encode(key),
        },
        master,
        sealed.data,
      );
      return decoder.decode(plain);
    } catch {
      // Sealed under a key that is gone or altered: as good as absent.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const { database, key: master } = await this.open();
    const iv = this.random(12);
    const data = await this.subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      master,
      encoder.encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await runRequest(database, VALUES, 'readwrite', (store) => store.put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    const { database } = await this.open();
    await runRequest(database, VALUES, 'readwrite', (store) => store.delete(key));
  }

  private subtle(): SubtleCrypto {
    const subtle = this.crypto?.subtle;
    if (!subtle) throw new SecureStoreError('secure storage needs a secure context (HTTPS)');
    return subtle;
  }

  private random(length: number): Uint8Array<ArrayBuffer> {
    const bytes = new Uint8Array(length);
    this.crypto?.getRandomValues(bytes);
    return bytes;
  }

  private open(): Promise<{ database: IDBDatabase; key: CryptoKey }> {
    this.ready ??= (async () => {
      const subtle = this.subtle();
      const database = await openDatabase(this.factory, this.name, [KEYS, VALUES]);
      const stored = await runRequest(
        database,
        KEYS,
        'readonly',
        (store) => store.get(MASTER) as IDBRequest<CryptoKey | undefined>,
      );
      if (stored) return { database, key: stored };
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return { database, key: await keepFirstKey(database, made) };
    })().catch((error: unknown) => {
      this.ready = null;
      throw error instanceof SecureStoreError ? error : new SecureStoreError(String(error));
    });
    return this.ready;
  }
}

/** Another tab may have made a key meanwhile; the first one stored wins. */
function keepFirstKey(database: IDBDatabase, made: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const tx = database.transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    let key = made;
    const request = store.get(MASTER) as IDBRequest<CryptoKey | undefined>;
    request.onsuccess = () => {
      if (request.result) key = request.result;
      else store.put(made, MASTER);
    };
    tx.oncomplete = () => resolve(key);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}
