export interface UuidGenerator {
  /** A random UUID version 4 in lower-case 8-4-4-4-12 form. */
  v4(): string;
}

type RandomSource = Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string };

/** Formats 16 random bytes as a version 4, variant 1 UUID. */
export function formatUuidV4(bytes: Uint8Array): string {
  const b = Uint8Array.from(bytes.subarray(0, 16));
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(b, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** `crypto.randomUUID` exists only in secure contexts; `getRandomValues` everywhere. */
export function createCryptoUuids(source: RandomSource = globalThis.crypto): UuidGenerator {
  return {
    v4: () =>
      typeof source.randomUUID === 'function'
        ? source.randomUUID()
        : formatUuidV4(source.getRandomValues(new Uint8Array(16))),
  };
}

/** Predictable valid UUIDs (…-4000-8000-000000000001, …002, …), for tests. */
export class SequentialUuids implements UuidGenerator {
  private next = 1;

  v4(): string {
    const serial = (this.next++).toString(16).padStart(12, '0');
    return `00000000-0000-4000-8000-${serial}`;
  }
}
