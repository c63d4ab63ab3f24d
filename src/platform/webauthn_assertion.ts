// Checks an answer of a platform authenticator on the device itself: it must be the answer to
// this very challenge, for this origin, made with user verification, and signed by the key that
// was enrolled. Only then does the app unlock the remembered credentials.

export const ES256 = -7;
export const RS256 = -257;

export interface EnrolledKey {
  /** The credential id, base64url. */
  readonly credentialId: string;
  /** The public key, SubjectPublicKeyInfo, base64url. */
  readonly publicKey: string;
  /** COSE algorithm: ES256 or RS256. */
  readonly algorithm: number;
}

export interface AssertionParts {
  readonly clientDataJSON: ArrayBuffer;
  readonly authenticatorData: ArrayBuffer;
  readonly signature: ArrayBuffer;
}

export interface Expected {
  readonly challenge: Uint8Array;
  readonly origin: string;
  readonly rpId: string;
}

const FLAG_USER_PRESENT = 0x01;
const FLAG_USER_VERIFIED = 0x04;

export function toBase64Url(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let binary = '';
  for (const byte of view) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replaceAll('-', '+').replaceAll('_', '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The flags byte of authenticator data says the owner was present and verified. */
export function userVerified(authenticatorData: ArrayBuffer): boolean {
  const flags = new Uint8Array(authenticatorData)[32];
  if (flags === undefined) return false;
  return (flags & FLAG_USER_PRESENT) !== 0 && (flags & FLAG_USER_VERIFIED) !== 0;
}

/** An ASN.1 DER ECDSA signature as the fixed-width r || s that WebCrypto verifies. */
export function derToRawSignature(der: Uint8Array, size = 32): Uint8Array<ArrayBuffer> {
  let offset = 0;
  const expect = (byte: number) => {
    if (der[offset] !== byte) throw new Error('not a DER signature');
    offset += 1;
  };
  const length = () => {
    const first = der[offset++] ?? 0;
    if (first < 0x80) return first;
    let value = 0;
    for (let i = 0; i < (first & 0x7f); i += 1) value = (value << 8) | (der[offset++] ?? 0);
    return value;
  };
  expect(0x30);
  length();
  const raw = new Uint8Array(size * 2);
  for (const part of [0, 1]) {
    expect(0x02);
    let count = length();
    let start = offset;
    offset += count;
    // Leading zero bytes keep the integer positive; they are not part of the value.
    while (count > size && der[start] === 0) {
      start += 1;
      count -= 1;
    }
    if (count > size || offset > der.length) throw new Error('not a DER signature');
    raw.set(der.subarray(start, start + count), part * size + size - count);
  }
  return raw;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}

/** Whether the assertion is a verified answer of the enrolled key to the expected challenge. */
export async function verifyAssertion(
  subtle: SubtleCrypto,
  key: EnrolledKey,
  assertion: AssertionParts,
  expected: Expected,
): Promise<boolean> {
  let clientData: { type?: unknown; challenge?: unknown; origin?: unknown };
  try {
    clientData = JSON.parse(
      new TextDecoder().decode(assertion.clientDataJSON),
    ) as typeof clientData;
  } catch {
    return false;
  }
  if (clientData.type !== 'webauthn.get') return false;
  if (clientData.challenge !== toBase64Url(expected.challenge)) return false;
  if (clientData.origin !== expected.origin) return false;
  const authData = new Uint8Array(assertion.authenticatorData);
  const rpIdHash = new Uint8Array(
    await subtle.digest('SHA-256', new TextEncoder().encode(expected.rpId)),
  );
  if (!sameBytes(authData.subarray(0, 32), rpIdHash)) return false;
  if (!userVerified(assertion.authenticatorData)) return false;

  const clientHash = new Uint8Array(await subtle.digest('SHA-256', assertion.clientDataJSON));
  const signed = new Uint8Array(authData.length + clientHash.length);
  signed.set(authData);
  signed.set(clientHash, authData.length);
  try {
    if (key.algorithm === ES256) {
      const publicKey = await subtle.importKey(
        'spki',
        fromBase64Url(key.publicKey),
        { name: 'ECDSA', namedCurve: 'P-256' },
        false,
        ['verify'],
      );
      const signature = derToRawSignature(new Uint8Array(assertion.signature));
      return await subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, publicKey, signature, signed);
    }
    if (key.algorithm === RS256) {
      const publicKey = await subtle.importKey(
        'spki',
        fromBase64Url(key.publicKey),
        { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
        false,
        ['verify'],
      );
      return await subtle.verify('RSASSA-PKCS1-v1_5', publicKey, assertion.signature, signed);
    }
  } catch {
    return false;
  }
  return false;
}
