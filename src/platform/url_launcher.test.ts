/*
 * Checks which addresses may leave the app, in what form they are opened, and that a launcher
 * refuses the rest.
 */
import { describe, expect, it } from 'vitest';
import { launchableUrl, RecordingUrlLauncher } from './url_launcher';

describe('launchableUrl', () => {
  it.each([
    ['https://store.example/kto.apk', 'https://store.example/kto.apk'],
    ['http://intranet.example/app', 'http://intranet.example/app'],
    ['mailto:safety@alpenbau.example', 'mailto:safety@alpenbau.example'],
    ['tel:+41441234567', 'tel:+41441234567'],
    ['/', 'https://app.example/'],
    ['  HTTPS://store.example/x  ', 'https://store.example/x'],
  ])('opens %s', (url, expected) => {
    // The base has a path of its own, so "/" shows that resolving replaces "/login"; the last case
    // shows trimming and the scheme put in lower case.
    expect(launchableUrl(url, 'https://app.example/login')?.href).toBe(expected);
  });

  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://app.example/1',
    'intent://scan#Intent;end',
    'http://[broken',
  ])('refuses %s', (url) => {
    expect(launchableUrl(url, 'https://app.example/')).toBeNull();
  });

  it('refuses to launch what it cannot open, naming the address', () => {
    const launcher = new RecordingUrlLauncher();
    expect(() => launcher.launch('javascript:void 0')).toThrow(
      'Could not launch javascript:void 0',
    );
    // The address is checked before it is recorded, so a refused one leaves no entry.
    expect(launcher.launched).toEqual([]);
  });
});
