/*
 * Checks the verification of WebAuthn assertions against answers built and signed here, as an
 * authenticator would make them. A key pair is generated once and its public half enrolled;
 * `answer` then builds client data and authenticator data, signs them and converts the signature
 * to DER. Each refusal test departs from a valid answer in one respect, so the result can be
 * traced to that one check.
 */
import { webcrypto } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  derToRawSignature,
  ES256,
  toBase64Url,
  verifyAssertion,
  type AssertionParts,
  type EnrolledKey,
} from './webauthn_assertion';

const subtle = webcrypto.subtle as SubtleCrypto;
const ORIGIN = 'https://kto.example';
const RP_ID = 'kto.example';

/** r || s as the DER sequence an authenticator sends. */
function rawToDer(raw: Uint8Array): Uint8Array {
  // A DER integer is signed and as short as possible: leading zeros go, but one byte stays even
  // for zero, and a 0 is put in front when the top bit is set, or the number would read as
  // negative.
  const integer = (bytes: Uint8Array) => {
    let start = 0;
    while (start < bytes.length - 1 && bytes[start] === 0) start += 1;
    let value = bytes.subarray(start);
    if ((value[0] ?? 0) & 0x80) value = Uint8Array.of(0, ...value);
    return [0x02, value.length, ...value];
  };
  const body = [...integer(raw.subarray(0, 32)), ...integer(raw.subarray(32))];
  // One length byte is enough: two integers of at most 33 bytes with 2 bytes of header each make
  // 70, below the 128 where the long form starts.
  return Uint8Array.of(0x30, body.length, ...body);
}

let keyPair: CryptoKeyPair;
let enrolled: EnrolledKey;

beforeAll(async () => {
  keyPair = (await subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
    'sign',
    'verify',
  ])) as CryptoKeyPair;
  const spki = await subtle.exportKey('spki', keyPair.publicKey);
  enrolled = { credentialId: 'AQID', publicKey: toBase64Url(spki), algorithm: ES256 };
});

/**
 * What a test changes in the answer; a field left out takes the value that verification accepts.
 */
interface Answer {
  type?: string;
  challenge?: Uint8Array;
  origin?: string;
  rpId?: string;
  flags?: number;
  signer?: CryptoKey;
}

async function answer(challenge: Uint8Array, options: Answer = {}): Promise<AssertionParts> {
  const clientData = new TextEncoder().encode(
    JSON.stringify({
      type: options.type ?? 'webauthn.get',
      challenge: toBase64Url(options.challenge ?? challenge),
      origin: options.origin ?? ORIGIN,
    }),
  );
  const rpHash = new Uint8Array(
    await subtle.digest('SHA-256', new TextEncoder().encode(options.rpId ?? RP_ID)),
  );
  // 32 bytes of relying party hash, 1 of flags and 4 of signature counter, which stays zero.
  const authData = new Uint8Array(37);
  authData.set(rpHash);
  // 0x05 joins user present (0x01) and user verified (0x04).
  authData[32] = options.flags ?? 0x05;
  const clientHash = new Uint8Array(await subtle.digest('SHA-256', clientData));
  // The signature covers the authenticator data followed by the hash of the client data, in this
  // order; swapping them would make every answer fail.
  const signed = Uint8Array.from([...authData, ...clientHash]);
  const raw = new Uint8Array(
    await subtle.sign(
      { name: 'ECDSA', hash: 'SHA-256' },
      options.signer ?? keyPair.privateKey,
      signed,
    ),
  );
  return {
    clientDataJSON: clientData.buffer,
    authenticatorData: authData.buffer,
    signature: rawToDer(raw).slice().buffer,
  };
}

describe('verifyAssertion', () => {
  // The largest value is 31 * 7 = 217, so no byte wraps around.
  const challenge = Uint8Array.from({ length: 32 }, (_, i) => i * 7);
  const expected = { challenge, origin: ORIGIN, rpId: RP_ID };

  it('accepts the enrolled key answering this challenge with user verification', async () => {
    expect(await verifyAssertion(subtle, enrolled, await answer(challenge), expected)).toBe(true);
  });

  // These answers are signed after the change and with the enrolled key, so their signatures are
  // valid and the refusal must come from the changed field.
  it.each<[string, Answer]>([
    ['another challenge', { challenge: new Uint8Array(32) }],
    ['another origin', { origin: 'https://evil.example' }],
    ['another relying party', { rpId: 'evil.example' }],
    ['a registration answer', { type: 'webauthn.create' }],
    ['presence without verification', { flags: 0x01 }],
  ])('refuses %s', async (_name, options) => {
    expect(
      await verifyAssertion(subtle, enrolled, await answer(challenge, options), expected),
    ).toBe(false);
  });

  it('refuses a signature of another key', async () => {
    const other = (await subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, [
      'sign',
    ])) as CryptoKeyPair;
    // Everything but the signing key is as expected, which leaves the signature check alone to
    // refuse it.
    const parts = await answer(challenge, { signer: other.privateKey });
    expect(await verifyAssertion(subtle, enrolled, parts, expected)).toBe(false);
  });

  it('refuses unreadable client data', async () => {
    const parts = await answer(challenge);
    // A lone brace is not valid JSON; the verifier has to answer false here instead of letting the
    // parse error through.
    const broken = { ...parts, clientDataJSON: new TextEncoder().encode('{').buffer };
    expect(await verifyAssertion(subtle, enrolled, broken, expected)).toBe(false);
  });
});

describe('derToRawSignature', () => {
  it('drops the sign byte and pads short integers', () => {
    // r starts with 0x80 and so takes 33 bytes in DER, while s loses its two leading zeros and
    // takes 30; both must come back as 32.
    const r = Uint8Array.from({ length: 32 }, (_, i) => (i === 0 ? 0x80 : i));
    const s = Uint8Array.from({ length: 32 }, (_, i) => (i < 2 ? 0 : i));
    const raw = Uint8Array.from([...r, ...s]);
    expect(derToRawSignature(rawToDer(raw))).toEqual(raw);
  });

  it('refuses what is no DER sequence', () => {
    // The first byte is 1, not the 0x30 that opens a sequence.
    expect(() => derToRawSignature(Uint8Array.of(1, 2, 3))).toThrow('not a DER signature');
  });
});
