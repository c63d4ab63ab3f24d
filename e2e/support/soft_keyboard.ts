import type { Page } from '@playwright/test';

/**
 * Stands in for a phone's on-screen keyboard, which the emulated touch device lacks: while a text
 * input has focus, the visual viewport is `height` pixels shorter at the bottom, and it says so
 * with a resize event as a real one does. Call before the page loads.
 */
export async function withSoftKeyboard(page: Page, height = 300): Promise<void> {
  await page.addInitScript((keyboard: number) => {
    const real = window.visualViewport;
    const fake = new EventTarget() as EventTarget & { height: number; offsetTop: number };
    let up = false;
    Object.defineProperty(fake, 'height', {
      get: () => window.innerHeight - (up ? keyboard : 0),
    });
    Object.defineProperty(fake, 'offsetTop', { get: () => real?.offsetTop ?? 0 });
    Object.defineProperty(window, 'visualViewport', { get: () => fake });
    const typing = (target: EventTarget | null) =>
      target instanceof HTMLTextAreaElement ||
      (target instanceof HTMLInputElement && target.type !== 'checkbox');
    const set = (next: boolean) => {
      if (next === up) return;
      up = next;
      fake.dispatchEvent(new Event('resize'));
    };
    document.addEventListener('focusin', (event) => set(typing(event.target)));
    document.addEventListener('focusout', () => set(typing(document.activeElement)));
  }, height);
}
