import { expect, type Locator, type Page } from '@playwright/test';
import { enterNumberAndCode, freshNumber, isKnownEmulatorNoise, pressContinue } from './sign_in';

export interface Donor {
  number: string;
  name: string;
  /** The backend's profile record as the dashboard's first read received it. */
  profile: Record<string, unknown>;
}

/** Collects page errors and console errors, leaving out the emulator's known noise. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && !isKnownEmulatorNoise(message.text())) errors.push(message.text());
  });
  return errors;
}

/** Registers a new donor (Lahore, O-ve) from a fresh start and waits for the dashboard's profile read. */
export async function signUpNewDonor(page: Page, { name = 'Bilal Ahmed' }: { name?: string } = {}): Promise<Donor> {
  const number = freshNumber();
  await page.goto('/');
  await enterNumberAndCode(page, number);
  await pressContinue(page);
  await page.getByLabel('Enter Full Name', { exact: true }).fill(name);
  await page.getByLabel('Enter City Name', { exact: true }).pressSequentially('Lah', { delay: 80 });
  await page.getByRole('button', { name: /^Lahore, .*Pakistan$/ }).first().click();
  await expect(page.getByLabel('Enter City Name', { exact: true })).toHaveValue('Lahore');
  await page.getByRole('button', { name: /^Blood group/ }).click();
  await page.getByText('O-ve', { exact: true }).click();
  const profileRead = page.waitForResponse((response) => /get_profile\.php$/.test(response.url()));
  await page.getByRole('button', { name: 'Update Profile' }).click();
  const reply = (await (await profileRead).json()) as { success: boolean; data: Record<string, unknown> };
  expect(reply.success).toBe(true);
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  return { number, name, profile: reply.data };
}

/** The one copy of a control that is on screen: screens and dialogs below the top one stay in the page. */
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('button', { name: 'Close menu' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Home', exact: true })).toBeVisible();
}

/** Opens the drawer and taps one of its entries; the drawer is closed again afterwards. */
export async function chooseFromDrawer(page: Page, label: string): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
}

/** The snack bar's text once it shows `text`. */
export async function expectSnackBar(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.getByTestId('snack-bar')).toHaveText(text);
}

/** Turns one wheel of the date sheet until `value` sits in its middle band, as a finger would. */
export async function turnWheel(page: Page, wheel: 'Day' | 'Month' | 'Year', value: string): Promise<void> {
  const list = page.getByTestId(`wheel-${wheel}`);
  const found = await list.evaluate((element, wanted) => {
    const row = Array.from(element.querySelectorAll('div')).find((cell) => cell.childElementCount === 0 && cell.textContent === wanted);
    if (!row) return false;
    const item = row.parentElement!.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    element.scrollTo({ top: element.scrollTop + item.top - box.top - (element.clientHeight - item.height) / 2 });
    return true;
  }, value);
  expect(found, `the ${wheel} wheel has a row ${value}`).toBe(true);
  await expect(page.getByRole('slider', { name: wheel })).toHaveAttribute('aria-valuetext', value);
}
