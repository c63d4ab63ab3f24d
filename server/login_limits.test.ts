/*
 * Drives the log-in limits with a hand-set clock, so waits can be compared exactly without real
 * time passing. Each case fills one of the three limits (pair, account, address) while keeping the
 * others below their bounds, which ties the resulting wait to a single limit.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNT_POLICY, ADDRESS_POLICY, LoginLimits, PAIR_POLICY } from './login_limits';

/**
 * Also asserts that the attempt was allowed, so a loop of these fails at the first attempt that
 * would have had to wait.
 */
function failOnce(limits: LoginLimits, email: string, address: string): void {
  expect(limits.waitMs(email, address)).toBe(0);
  limits.begin(email, address);
}

describe('log-in limits', () => {
  it('lets a colleague in however many typos the others of her address made, up to its capacity', () => {
    const limits = new LoginLimits(() => 0);
    // 199 failures over 60 people are at most 4 each, below the 10 free per pair and 20 per
    // account, so only the address limit is close to its bound.
    for (let i = 0; i < ADDRESS_POLICY.capacity - 1; i += 1)
      failOnce(limits, `person${i % 60}@office.example`, '10.0.0.1');
    expect(limits.waitMs('colleague@office.example', '10.0.0.1')).toBe(0);
  });

  it.each([
    ['her own typos from one address', PAIR_POLICY.free, () => '10.0.0.1'],
    [
      'guesses at her account from many addresses',
      ACCOUNT_POLICY.free,
      (i: number) => `10.0.1.${i}`,
    ],
  ])('makes an account wait after %s', (_label, free, addressOf) => {
    const limits = new LoginLimits(() => 0);
    // In the second row each address is used once, so no pair passes 1 and the account total of 20
    // alone causes the wait.
    for (let i = 0; i < free; i += 1) failOnce(limits, 'anna@office.example', addressOf(i));
    expect(limits.waitMs('anna@office.example', addressOf(free))).toBe(1000);
    expect(limits.waitMs('marco@office.example', addressOf(free))).toBe(0);
  });

  it('clears only its own account when the password is right; the address keeps the rest', () => {
    const limits = new LoginLimits(() => 0);
    for (let i = 0; i < PAIR_POLICY.free; i += 1)
      failOnce(limits, 'anna@office.example', '10.0.0.1');
    // 200 - 10 - 2 = 188 guesses, which with Anna's 10 leave the address at 198, two short of
    // full.
    for (let i = 0; i < ADDRESS_POLICY.capacity - PAIR_POLICY.free - 2; i += 1)
      failOnce(limits, `guess${i}@office.example`, '10.0.0.1');
    // Right passwords are counted ahead of their hash like every attempt, then taken back.
    for (const address of ['10.0.0.2', '10.0.0.1']) {
      failOnce(limits, 'mine@office.example', address);
      limits.succeed('mine@office.example', address);
    }
    // This clears Anna's account total and her pair with the second address; her pair with the
    // first keeps its 10 failures.
    failOnce(limits, 'anna@office.example', '10.0.0.2');
    limits.succeed('anna@office.example', '10.0.0.2');
    // Anna's typos from the first address still count there.
    expect(limits.waitMs('anna@office.example', '10.0.0.2')).toBe(0);
    expect(limits.waitMs('anna@office.example', '10.0.0.1')).toBeGreaterThan(0);
    // The address kept every other failure: two more guesses fill it.
    failOnce(limits, 'one@office.example', '10.0.0.1');
    failOnce(limits, 'two@office.example', '10.0.0.1');
    expect(limits.waitMs('three@office.example', '10.0.0.1')).toBe(ADDRESS_POLICY.drainMs);
  });

  it('forgets an address steadily, even while it keeps being used', () => {
    let now = 0;
    const limits = new LoginLimits(() => now);
    // A new account for each attempt keeps the pair and account limits out of play.
    for (let i = 0; i < ADDRESS_POLICY.capacity; i += 1) limits.begin(`p${i}@x.example`, 'a');
    expect(limits.waitMs('q@x.example', 'a')).toBe(ADDRESS_POLICY.drainMs);
    // One try per drained failure, however often it is tried meanwhile.
    for (let round = 0; round < 5; round += 1) {
      // Asking halfway must neither restart nor shorten the drain: 18 of the 36 seconds are left.
      // After the second half one place is free, and the attempt fills it again.
      now += ADDRESS_POLICY.drainMs / 2;
      expect(limits.waitMs(`r${round}@x.example`, 'a')).toBe(ADDRESS_POLICY.drainMs / 2);
      now += ADDRESS_POLICY.drainMs / 2;
      failOnce(limits, `r${round}@x.example`, 'a');
    }
    // An hour's quiet forgets a hundred of them.
    now += 100 * ADDRESS_POLICY.drainMs;
    // The full 200 have drained to 100, so exactly 100 attempts fit before the address waits
    // again.
    for (let i = 0; i < 100; i += 1) failOnce(limits, `s${i}@x.example`, 'a');
    expect(limits.waitMs('t@x.example', 'a')).toBeGreaterThan(0);
  });
});
