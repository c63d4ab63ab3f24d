import { describe, expect, it } from 'vitest';
import { registrationMessageKey } from './registration_screen';

describe('registrationMessageKey', () => {
  it.each([
    [201, 'register_success'],
    // The analytics count 200 as a success, the page does not.
    [200, 'register_failed'],
    [400, 'register_in_use'],
    [401, 'register_failed'],
    [null, 'register_failed'],
  ])('%j gives %s', (status, key) => {
    expect(registrationMessageKey(status)).toBe(key);
  });
});
