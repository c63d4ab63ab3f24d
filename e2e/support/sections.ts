import type { Page } from '@playwright/test';

/** A list's section by its title. */
export const section = (page: Page, title: string) => page.getByRole('region', { name: title });

/** Opens a list's section unless it is open. */
export async function expand(page: Page, title: string): Promise<void> {
  const header = section(page, title).getByRole('button').first();
  if ((await header.getAttribute('aria-expanded')) === 'false') await header.click();
}
