/*
 * Binds one platform credential to this origin and later asks it to sign fresh challenges.
 * Enrolling saves the credential id, public key and algorithm as one JSON record in the secure
 * store; a check reads that record back, requests an assertion for that id alone and hands the
 * answer to `verifyAssertion`. The record is the only state kept between calls, so a check needs
 * an earlier enrolment that has not been forgotten. A refused prompt or an unusable record gives a
 * negative answer, while a rejection by the store itself reaches the caller.
 */
import type { Biometrics } from './biometrics';
import type { SecureStore } from './secure_store';
import {
  ES256,
  fromBase64Url,
  RS256,
  toBase64Url,
  userVerified,
  verifyAssertion,
  type EnrolledKey,
} from './webauthn_assertion';

/** Secure-store key of the enrolled authenticator key (not secret, but kept with the secrets). */
export const ENROLLED_KEY = 'secbio';

const TIMEOUT_MS = 60_000;

/**
 * Tests only that both strings are strings, not that they decode; an undecodable `credentialId`
 * makes `fromBase64Url` throw inside the `try` of `authenticate`, which then answers false.
 */
function isEnrolledKey(value: unknown): value is EnrolledKey {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.credentialId === 'string' &&
    typeof entry.publicKey === 'string' &&
    (entry.algorithm === ES256 || entry.algorithm === RS256)
  );
}

/**
 * Biometrics through WebAuthn: a platform authenticator (fingerprint, face, device PIN) with user
 * verification. Enrolling makes a credential for this origin; each check signs a fresh challenge,
 * which is verified here against the enrolled public key.
 */
export class WebAuthnBiometrics implements Biometrics {
  constructor(
    private readonly target: Window & typeof globalThis,
    private readonly store: SecureStore,
    private readonly appName: string,
  ) {}

  async canCheckBiometrics(): Promise<boolean> {
    const credentials = this.target.PublicKeyCredential;
    if (!credentials || !this.target.isSecureContext) return false;
    try {
      return await credentials.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async isEnrolled(): Promise<boolean> {
    // Reflects the stored record alone: the authenticator is not asked whether it still holds the
    // credential.
    return (await this.enrolledKey()) !== null;
  }

  async enroll(userName: string): Promise<boolean> {
    const crypto = this.target.crypto;
    let credential: Credential | null;
    try {
      // No `rp.id` is given, so the browser takes the origin's own host, the same value
      // `authenticate` passes as `rpId`.
      credential = await this.target.navigator.credentials.create({
        publicKey: {
          rp: { name: this.appName },
          user: {
            id: crypto.getRandomValues(new Uint8Array(16)),
            name: userName,
            displayName: userName,
          },
          challenge: crypto.getRandomValues(new Uint8Array(32)),
          pubKeyCredParams: [
            { type: 'public-key', alg: ES256 },
            { type: 'public-key', alg: RS256 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          attestation: 'none',
          timeout: TIMEOUT_MS,
        },
      });
    } catch {
      // Cancelling and timing out both land here, before the write, so an earlier enrolment stays
      // as it was.
      return false;
    }
    if (!(credential instanceof this.target.PublicKeyCredential)) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    const publicKey = response.getPublicKey();
    const algorithm = response.getPublicKeyAlgorithm();
    // `getPublicKey` gives null when the browser cannot express the key; limiting the algorithm
    // here keeps the record acceptable to `isEnrolledKey`.
    if (!publicKey || (algorithm !== ES256 && algorithm !== RS256)) return false;
    // Both flag bits are needed: 0x05 passes, 0x01 (present but not verified) does not.
    if (!userVerified(response.getAuthenticatorData())) return false;
    const key: EnrolledKey = {
      credentialId: toBase64Url(credential.rawId),
      publicKey: toBase64Url(publicKey),
      algorithm,
    };
    await this.store.write(ENROLLED_KEY, JSON.stringify(key));
    return true;
  }

  async authenticate(_reason: string): Promise<boolean> {
    // The system's own prompt names the site; WebAuthn takes no reason text.
    const key = await this.enrolledKey();
    if (!key) return false;
    // Made anew for each call and held locally, so the signed answer is compared with exactly
    // these bytes.
    const challenge = this.target.crypto.getRandomValues(new Uint8Array(32));
    const rpId = this.target.location.hostname;
    let credential: Credential | null;
    try {
      credential = await this.target.navigator.credentials.get({
        publicKey: {
          challenge,
          rpId,
          allowCredentials: [{ type: 'public-key', id: fromBase64Url(key.credentialId) }],
          userVerification: 'required',
          timeout: TIMEOUT_MS,
        },
      });
    } catch {
      return false;
    }
    if (!(credential instanceof this.target.PublicKeyCredential)) return false;
    // Both sides come from `toBase64Url`, so equal strings mean equal bytes.
    if (toBase64Url(credential.rawId) !== key.credentialId) return false;
    const response = credential.response as AuthenticatorAssertionResponse;
    return verifyAssertion(this.target.crypto.subtle, key, response, {
      challenge,
      origin: this.target.location.origin,
      rpId,
    });
  }

  async forget(): Promise<void> {
    // Drops the local record only; the authenticator keeps its credential, and `authenticate` then
    // answers false without a prompt.
    await this.store.delete(ENROLLED_KEY);
  }

  private async enrolledKey(): Promise<EnrolledKey | null> {
    const text = await this.store.read(ENROLLED_KEY);
    if (!text) return null;
    try {
      const value: unknown = JSON.parse(text);
      return isEnrolledKey(value) ? value : null;
    } catch {
      return null;
    }
  }
}
