/*
 * Walks through a first visit without an account: splash, phone entry, number pad and country
 * picker, then the layout on a wide window. The first test is one continuous path, in which the
 * digits typed early must survive the later change of country. Its error listener is attached
 * before the page loads, so exceptions during start-up count too.
 */
import { expect, test } from '@playwright/test';
import { present } from '../support/present';

test.describe('first start in the browser', () => {
  test('shows the splash for four seconds, then phone entry; the picker sets United Kingdom', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');

    for (const text of ['THE HEMORA', 'A social cause initiated', 'By', 'ORVANTIS']) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    const logo = page.getByRole('img', { name: 'Hemora logo' });
    await expect(logo.locator('svg')).toBeVisible();
    await page.screenshot({ path: 'test-results/splash.png' });

    await expect(page.getByText("Let's get started!")).toBeVisible({ timeout: 8_000 });
    // Counted from the page's own splash, which shows from the start of the page.
    expect(await page.evaluate(() => performance.now())).toBeGreaterThanOrEqual(4_000);
    // The splash must have left the page, not just be covered by phone entry.
    await expect(page.getByText('THE HEMORA')).toHaveCount(0);
    await expect(page.getByText('+92')).toBeVisible();

    // Presses the on-screen keys one by one; the two zeros in a row show that a repeated digit is
    // not dropped.
    for (const digit of '3001234') await page.getByRole('button', { name: digit, exact: true }).click();
    await expect(page.getByTestId('phone-number')).toHaveText('3001234');

    await page.getByTestId('country-box').click();
    await expect(page.getByText('Select country')).toBeVisible();
    await page.getByRole('button', { name: 'Search country' }).click();
    // Lower-case 'united' must find both United countries, so the search ignores case and the
    // exact text below picks one.
    await page.getByLabel('Search country').fill('united');
    await expect(page.getByText('United Arab Emirates')).toBeVisible();
    await page.getByText('United Kingdom', { exact: true }).click();

    await expect(page.getByText('+44')).toBeVisible();
    await expect(page.getByTestId('phone-number')).toHaveText('3001234');
    await page.screenshot({ path: 'test-results/phone-entry-uk.png' });
    expect(errors).toEqual([]);
  });

  test('keeps a phone-width portrait column on a wide window', async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, isMobile: false });
    const page = await context.newPage();
    await page.goto('/');
    // Measured on the app's own splash: the page's splash, with the same texts, goes when it comes.
    await expect(page.locator('#launch-splash')).toHaveCount(0);
    await expect(page.getByText('THE HEMORA')).toBeVisible();
    const box = present(await page.getByText('A social cause initiated').boundingBox(), 'the box of the cause line');
    const centre = box.x + box.width / 2;
    // The window is 1400 wide, so its middle is at 700. A centre of 703 passes, 704 does not.
    expect(Math.abs(centre - 700)).toBeLessThan(4);
    await page.screenshot({ path: 'test-results/wide-window.png' });
    await context.close();
  });
});
