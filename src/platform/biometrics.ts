/**
 * The device's check that the person holding it is its owner (fingerprint, face, device PIN),
 * through which the remembered log-in is unlocked.
 */
export interface Biometrics {
  /** Whether the device has a user-verifying authenticator the app can use. */
  canCheckBiometrics(): Promise<boolean>;
  /** Whether an authenticator is bound to a remembered log-in; reads no credentials. */
  isEnrolled(): Promise<boolean>;
  /** Binds the authenticator to the remembered log-in of `userName`; false when declined. */
  enroll(userName: string): Promise<boolean>;
  /**
   * Asks the owner to verify. True only for a verified answer of the enrolled authenticator with
   * user verification; false when declined, not enrolled or not verifiable.
   */
  authenticate(reason: string): Promise<boolean>;
  /** Drops the binding; a later `authenticate` answers false until the next `enroll`. */
  forget(): Promise<void>;
}

/** Biometrics a test steers: whether the device has them and how the owner answers. */
export class MemoryBiometrics implements Biometrics {
  available = true;
  /** The owner's answer to the next prompts. */
  answer = true;
  enrolledUser: string | null = null;
  readonly reasons: string[] = [];

  async canCheckBiometrics(): Promise<boolean> {
    return this.available;
  }

  async isEnrolled(): Promise<boolean> {
    return this.enrolledUser !== null;
  }

  async enroll(userName: string): Promise<boolean> {
    if (!this.available || !this.answer) return false;
    this.enrolledUser = userName;
    return true;
  }

  async authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    return this.available && this.answer && this.enrolledUser !== null;
  }

  async forget(): Promise<void> {
    this.enrolledUser = null;
  }
}

/** Always unavailable: a browser without a user-verifying platform authenticator. */
export class NoBiometrics implements Biometrics {
  async canCheckBiometrics(): Promise<boolean> {
    return false;
  }

  async isEnrolled(): Promise<boolean> {
    return false;
  }

  async enroll(): Promise<boolean> {
    return false;
  }

  async authenticate(): Promise<boolean> {
    return false;
  }

  async forget(): Promise<void> {}
}

let installed: Biometrics = new NoBiometrics();

export function installBiometrics(biometrics: Biometrics): void {
  installed = biometrics;
}

export function biometrics(): Biometrics {
  return installed;
}
