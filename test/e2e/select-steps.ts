import type { Locator, Page } from '@playwright/test';
import { expect } from './expect';

/**
 * Opens a select and picks `name`, as a person does once the menu stands still: the menu grows in and
 * scrolls its chosen entry into view, and a press while it still moves lands its release on another
 * row, which picks nothing. The pick is checked to have taken: the list closed, the field shows it.
 */
export async function pickOption(page: Page, combobox: Locator, name: string): Promise<void> {
  await combobox.click();
  const listbox = page.getByRole('listbox');
  await expect(listbox).toBeVisible();
  await expect
    .poll(() =>
      listbox.evaluate((list) => (list.closest('.MuiPaper-root') ?? list).getAnimations({ subtree: true }).length),
    )
    .toBe(0);
  await listbox.getByRole('option', { name, exact: true }).click();
  await expect(listbox).toHaveCount(0);
  await expect(combobox).toHaveText(name);
}
