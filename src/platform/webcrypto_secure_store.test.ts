/*
 * Exercises the encrypted store against an in-memory IndexedDB. Each test makes its own factory,
 * so no data carries over, while instances sharing a factory stand for later visits or parallel
 * tabs.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { SecureStoreError } from './secure_store';
import { WebCryptoSecureStore } from './webcrypto_secure_store';

/**
 * Reads the records without going through the store. It has no upgrade handler, so the store must
 * have created the database first.
 */
async function rawValues(factory: IDBFactory): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = factory.open('kto-secure', 1);
    open.onsuccess = () => {
      const request = open.result.transaction('values').objectStore('values').getAll();
      request.onsuccess = () => {
        open.result.close();
        resolve(request.result);
      };
      request.onerror = () => reject(request.error);
    };
  });
}

describe('WebCryptoSecureStore', () => {
  it('writes, reads, replaces and deletes values', async () => {
    const store = new WebCryptoSecureStore(new IDBFactory());
    expect(await store.read('rt')).toBeNull();
    await store.write('rt', 'refresh-token-1');
    await store.write('rt', 'refresh-token-2');
    await store.write('secpwd', 'pässwörd');
    expect(await store.read('rt')).toBe('refresh-token-2');
    expect(await store.read('secpwd')).toBe('pässwörd');
    await store.delete('rt');
    expect(await store.read('rt')).toBeNull();
    await store.delete('never-there');
  });

  it('keeps only ciphertext, readable again by a later instance', async () => {
    const factory = new IDBFactory();
    await new WebCryptoSecureStore(factory).write('secpwd', 'my-secret-password');
    // Plain `JSON.stringify` turns an ArrayBuffer into `{}` and a Uint8Array into numbers, which
    // would hide leaked text; decoding the bytes first lets the check below find it.
    const raw = JSON.stringify(await rawValues(factory), (_key, value: unknown) =>
      value instanceof ArrayBuffer || value instanceof Uint8Array
        ? new TextDecoder().decode(value)
        : value,
    );
    expect(raw).not.toContain('my-secret-password');
    expect(await new WebCryptoSecureStore(factory).read('secpwd')).toBe('my-secret-password');
  });

  it('makes one key when first used from two places at once', async () => {
    const factory = new IDBFactory();
    const [a, b] = [new WebCryptoSecureStore(factory), new WebCryptoSecureStore(factory)];
    // Both instances may find no key and generate one each. Unless both settle on the first one
    // stored, one value would be sealed under a lost key and read back as null.
    await Promise.all([a.write('x', '1'), b.write('y', '2')]);
    expect(await new WebCryptoSecureStore(factory).read('x')).toBe('1');
    expect(await new WebCryptoSecureStore(factory).read('y')).toBe('2');
  });

  it('refuses to work without WebCrypto instead of storing in the clear', async () => {
    // Null rather than undefined, since undefined would bring in the default `globalThis.crypto`.
    const store = new WebCryptoSecureStore(new IDBFactory(), null);
    await expect(store.write('rt', 'token')).rejects.toBeInstanceOf(SecureStoreError);
    await expect(store.read('rt')).rejects.toBeInstanceOf(SecureStoreError);
  });
});
