import { expect, type Locator, type Page } from '@playwright/test';

/** A list's section by its title. */
export const section = (page: Page, title: string) => page.getByRole('region', { name: title });

/** Opens a list's section unless it is open. */
export async function expand(page: Page, title: string): Promise<void> {
  const header = section(page, title).getByRole('button').first();
  if ((await header.getAttribute('aria-expanded')) === 'false') await header.click();
}

/**
 * The list's first section of that title, opened once it counts this test's own records alone:
 * searched for them, as other tests add theirs. A section opens when tapped, with a search as
 * without one.
 */
export async function searchedSection(page: Page, text: string, title: string, count: number) {
  await page.getByTestId('searchButton').click();
  await page.getByTestId('searchTextField').fill(text);
  const found = page.locator(`section[aria-label="${title}"]`).first();
  await expect(found.getByTestId(`badge-${title}-0`)).toHaveText(String(count));
  const header = found.locator('[aria-expanded]').first();
  if ((await header.getAttribute('aria-expanded')) === 'false') await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  return found;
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
