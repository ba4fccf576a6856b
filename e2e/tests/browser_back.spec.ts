import { expect, test, type Page } from '@playwright/test';
import { shown, signUpNewDonor, watchErrors } from '../support/home';
import { freshNumber, pressContinue, typeOnKeypad } from '../support/sign_in';

/** The browser's Back, which must act as a phone's back action and never leave the app. */
async function back(page: Page): Promise<void> {
  await page.goBack();
  expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
}

test.describe("the browser's Back", () => {
  test('on sign-in closes the country picker keeping the country, and the code screen', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('/');
    await expect(page.getByText("Let's get started!")).toBeVisible({ timeout: 15_000 });
    const country = page.getByRole('button', { name: /^Country Pakistan \+92, change$/ });
    await country.click();
    await expect(page.getByText('Select country')).toBeVisible();
    await back(page);
    await expect(page.getByText('Select country')).toHaveCount(0);
    await expect(country).toBeVisible();

    await typeOnKeypad(page, freshNumber());
    await pressContinue(page);
    await expect(page.getByText('Code is sent to')).toBeVisible();
    await back(page);
    await expect(page.getByText('Code is sent to')).toHaveCount(0);
    await expect(page.getByText("Let's get started!")).toBeVisible();
    // Phone entry is the only screen: Back there stays in the app.
    await back(page);
    await expect(page.getByText("Let's get started!")).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('at home closes a dialog, returns the search form to the cards, closes a list, and stays on the dashboard', async ({ page }) => {
    const errors = watchErrors(page);
    await signUpNewDonor(page);
    await page.getByRole('button', { name: 'Search Blood Donor', exact: true }).click();
    await expect(page.getByText('Search blood donor', { exact: true })).toBeVisible();
    await shown(page.getByRole('button', { name: 'Blood group: AB+ve' })).click();
    await expect(page.getByRole('menu', { name: 'Blood group' })).toBeVisible();
    await back(page);
    await expect(page.getByRole('menu', { name: 'Blood group' })).toHaveCount(0);
    await expect(page.getByText('Search blood donor', { exact: true })).toBeVisible();
    await back(page);
    await expect(page.getByRole('button', { name: 'My Request', exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Blood Request', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'All Request List' })).toBeVisible();
    await back(page);
    await expect(page.getByRole('heading', { name: 'All Request List' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'My Request', exact: true })).toBeVisible();
    await back(page);
    await expect(page.getByRole('switch', { name: 'Available to donate blood' })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
