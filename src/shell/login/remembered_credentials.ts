import { biometrics } from '../../platform/biometrics';
import { platform } from '../../platform/platform';

/** Secure-store keys of the remembered log-in of the biometric log-in. */
export const SECURE_USER = 'secusr';
export const SECURE_PASSWORD = 'secpwd';

export interface Credentials {
  readonly username: string;
  readonly password: string;
}

/**
 * Remembers the log-in behind the device's owner check. False, with nothing kept, when the owner
 * declines binding the authenticator.
 */
export async function rememberCredentials(credentials: Credentials): Promise<boolean> {
  if (!(await biometrics().enroll(credentials.username))) {
    await forgetCredentials();
    return false;
  }
  const secure = platform().secureStore;
  await secure.write(SECURE_USER, credentials.username);
  await secure.write(SECURE_PASSWORD, credentials.password);
  return true;
}

/** Removes both keys and the authenticator's binding. */
export async function forgetCredentials(): Promise<void> {
  const secure = platform().secureStore;
  await secure.delete(SECURE_USER);
  await secure.delete(SECURE_PASSWORD);
  await biometrics().forget();
}

/**
 * The remembered log-in once the owner's check has passed; null when declined. A half-kept pair
 * (one key lost) is of no use and is forgotten.
 */
export async function unlockCredentials(reason: string): Promise<Credentials | null> {
  if (!(await biometrics().authenticate(reason))) return null;
  const secure = platform().secureStore;
  const username = await secure.read(SECURE_USER);
  const password = await secure.read(SECURE_PASSWORD);
  if (username === null || password === null) {
    await forgetCredentials();
    return null;
  }
  return { username, password };
}
