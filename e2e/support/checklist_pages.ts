import { expect, type Page } from '@playwright/test';

/** The checkpoint page shown by the pager. */
export const shownPage = (page: Page) => page.locator('.checklist-tab-view__page:not([inert])');

/** The pager's page has come to rest where the pager says it is. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.getByTestId('checklistTabView').evaluate((view) => {
        const shown = view.querySelector('.checklist-tab-view__page:not([inert])');
        return shown instanceof HTMLElement && Math.abs(shown.offsetLeft - view.scrollLeft) <= 1;
      }),
    )
    .toBe(true);
}

/** On the checklist tab, one checkpoint per page: pages forward, one settled step at a time. */
export async function goToCheckpoint(page: Page, id: string): Promise<void> {
  await page.getByTestId('audit_checklist_tab').click();
  const target = shownPage(page).locator(`[data-checkpoint="${id}"]`);
  await settled(page);
  for (let step = 0; step < 12 && !(await target.isVisible()); step++) {
    await page.getByTestId('nextPage').click();
    await settled(page);
  }
  await expect(target).toBeVisible();
}

export async function answerYes(page: Page, id: string): Promise<void> {
  await goToCheckpoint(page, id);
  const yes = shownPage(page).locator(`[data-checkpoint="${id}"]`).getByTestId('Yes');
  await yes.click();
  await expect(yes).toHaveAttribute('aria-pressed', 'true');
}

export async function expectAnswered(page: Page, id: string): Promise<void> {
  await goToCheckpoint(page, id);
  await expect(
    shownPage(page).locator(`[data-checkpoint="${id}"]`).getByTestId('Yes'),
  ).toHaveAttribute('aria-pressed', 'true');
}
