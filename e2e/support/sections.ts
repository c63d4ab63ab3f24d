import type { Locator, Page } from '@playwright/test';

/** A list's section by its title. */
export const section = (page: Page, title: string) => page.getByRole('region', { name: title });

/** Opens a list's section unless it is open. */
export async function expand(page: Page, title: string): Promise<void> {
  const header = section(page, title).getByRole('button').first();
  if ((await header.getAttribute('aria-expanded')) === 'false') await header.click();
}

/** From the main screen: the list page of `overview`, its section `title` opened, the tile `name`. */
export async function sectionTile(
  page: Page,
  overview: string,
  title: string,
  name: string,
): Promise<Locator> {
  await page.getByTestId(overview).click();
  await expand(page, title);
  return section(page, title).getByRole('button', { name: new RegExp(name) });
}
