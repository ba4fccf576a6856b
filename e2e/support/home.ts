import { expect, type Locator, type Page } from '@playwright/test';
import { present } from './present';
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

/** On the profile screen: picks a language in the "Language / زبان" dialog and waits for it to close. */
export async function chooseLanguage(page: Page, language: 'English' | 'اردو'): Promise<void> {
  await shown(page.getByTestId('language-row')).click();
  await page.getByRole('radio', { name: language }).click();
  await expect(page.getByTestId('dialog-barrier')).toHaveCount(0);
}

/** The snack bar's text once it shows `text`. */
export async function expectSnackBar(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.getByTestId('snack-bar')).toHaveText(text);
}

/** The row a wheel of the date sheet shows as picked: the one drawn bold. */
export async function wheelValue(page: Page, wheel: 'Day' | 'Month' | 'Year'): Promise<string | undefined> {
  return page.getByTestId(`wheel-${wheel}`).evaluate((element) => {
    const cells = Array.from(element.querySelectorAll('div')).filter((cell) => cell.childElementCount === 0 && cell.textContent !== '');
    return cells.find((cell) => Number(getComputedStyle(cell).fontWeight) >= 700)?.textContent ?? undefined;
  });
}

/** Waits until a scrolling list has come to rest (a wheel's snapping eases in over several frames). */
async function settle(list: Locator): Promise<void> {
  let last = -1;
  for (let round = 0; round < 20; round += 1) {
    await list.page().waitForTimeout(250);
    const now = await list.evaluate((element) => element.scrollTop);
    if (now === last) return;
    last = now;
  }
}

/** Waits until an element that slides in has stopped moving. */
export async function holdsStill(locator: Locator): Promise<void> {
  let last: number | undefined;
  for (let round = 0; round < 20; round += 1) {
    const now = (await locator.boundingBox())?.y;
    if (now !== undefined && now === last) return;
    last = now;
    await locator.page().waitForTimeout(200);
  }
  throw new Error('The element kept moving');
}

/** Turns one wheel of the date sheet with the mouse wheel until `value` is the picked row, as a finger would. */
export async function turnWheel(page: Page, wheel: 'Day' | 'Month' | 'Year', value: string): Promise<void> {
  const list = page.getByTestId(`wheel-${wheel}`);
  for (let attempt = 0; attempt < 5 && (await wheelValue(page, wheel)) !== value; attempt += 1) {
    // The sheet slides in when it opens: aim at where the wheel is now, not where it was.
    const box = await list.boundingBox();
    if (!box) throw new Error(`The ${wheel} wheel is not on screen`);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // How far the wanted row sits from the wheel's middle band, in pixels.
    const distance = await list.evaluate((element, wanted) => {
      const row = Array.from(element.querySelectorAll('div')).find((cell) => cell.childElementCount === 0 && cell.textContent === wanted);
      const item = row?.parentElement?.getBoundingClientRect();
      if (!item) return undefined;
      const frame = element.getBoundingClientRect();
      return item.top + item.height / 2 - (frame.top + frame.height / 2);
    }, value);
    await page.mouse.wheel(0, present(distance, `a row ${value} on the ${wheel} wheel`));
    await settle(list);
  }
  await expect.poll(() => wheelValue(page, wheel)).toBe(value);
}
