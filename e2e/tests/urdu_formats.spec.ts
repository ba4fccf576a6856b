/*
 * Checks that dates on Urdu screens carry the Urdu month with Western digits, and that the
 * dial-code picker answers to English country names as well. The picker test gets Urdu from the
 * browser's locale, while the date tests sign up a donor first and then switch the language in the
 * profile. The expected day is formatted inside the page by `urduToday`, so it follows the
 * browser's own clock, time zone and month names. Errors are gathered from the start of a test and
 * compared with an empty list at its end.
 */
import { expect, test, type Page } from '@playwright/test';
import { blockingViolations } from '../support/accessibility';
import { chooseFromDrawer, chooseLanguage, shown, signUpNewDonor, watchErrors } from '../support/home';

/** Today as the browser's own Urdu writes a day, with Western digits: what the Urdu screens should show. */
const urduToday = (page: Page) =>
  page.evaluate(() => new Intl.DateTimeFormat('ur-PK', { day: 'numeric', month: 'long', year: 'numeric', numberingSystem: 'latn' }).format(new Date()));

test.describe('a browser set to Urdu', () => {
  // Holds for this group alone: the tests below it start in the project's own locale, which is why
  // they open the drawer entry by its English name.
  test.use({ locale: 'ur-PK' });

  test("the dial-code picker names the countries in Urdu and still finds one by its English name", async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('/');
    await expect(page.getByText('آئیے شروع کریں!')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'ملک پاکستان +92، بدلیں' })).toBeVisible();
    await page.getByTestId('country-box').click();
    await expect(shown(page.getByText('پاکستان', { exact: true }))).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('urdu-countries.png') });
    expect(await blockingViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'ملک تلاش کریں' }).click();
    await page.getByLabel('ملک تلاش کریں').fill('united k');
    // The dial code must end the button's name, so a longer code such as +441 would not match. The
    // search has to leave exactly one such entry before it is clicked.
    const found = shown(page.getByRole('button', { name: /\+44$/ }));
    await expect(found).toHaveCount(1);
    await found.click();
    await expect(page.getByText('+44', { exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test('in Urdu a new request shows its day with the Urdu month and Western digits', async ({ page }) => {
  const errors = watchErrors(page);
  await signUpNewDonor(page);
  await chooseFromDrawer(page, 'Profile');
  await chooseLanguage(page, 'اردو');

  await page.getByRole('button', { name: 'مینو کھولیں' }).click();
  await page.getByRole('button', { name: 'ہوم', exact: true }).click();
  await shown(page.getByText('میری درخواست', { exact: true })).click();
  await shown(page.getByRole('button', { name: 'خون کی درخواست شامل کریں' })).click();
  const today = await urduToday(page);
  await expect(shown(page.getByRole('button', { name: `درخواست کی تاریخ: ${today}` }))).toBeVisible();
  await expect(shown(page.getByText(today, { exact: true }))).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('urdu-request-date.png') });
  expect(await blockingViolations(page)).toEqual([]);
  expect(errors).toEqual([]);
});

test("in Urdu the profile writes the last donation's day with the Urdu month, and sends it as dd-MM-yyyy", async ({ page }) => {
  const errors = watchErrors(page);
  await signUpNewDonor(page);
  await chooseFromDrawer(page, 'Profile');
  await chooseLanguage(page, 'اردو');

  await shown(page.getByRole('button', { name: /^آخری عطیے کی تاریخ.*بدلیں$/ })).click();
  await page.getByRole('button', { name: /^عطیے کی تاریخ چنیں: / }).click();
  await expect(page.getByLabel('تاریخ چنیں', { exact: true })).toBeVisible();
  // Playwright clicks the middle of an element by default; the position moves the click to 20
  // pixels from its top left corner. No day is picked in the sheet, so the day expected below is
  // the one it opened with.
  await page.getByRole('button', { name: 'ہٹائیں' }).last().click({ position: { x: 20, y: 20 } });
  await expect(page.getByLabel('تاریخ چنیں', { exact: true })).toHaveCount(0);
  const today = await urduToday(page);
  await expect(page.getByRole('button', { name: `عطیے کی تاریخ چنیں: ${today}` })).toBeVisible();

  // The wait starts before the click and is awaited after it; started later, it could miss a
  // request that leaves at once.
  const sent = page.waitForRequest((request) => /update_donation_date\.php$/.test(request.url()));
  await page.getByRole('button', { name: 'اپ ڈیٹ کریں', exact: true }).click();
  // The body is read as form fields. A value like 05-03-2024 passes, while 5-3-2024 or a written
  // month fails, as does a missing field, which reads as null.
  expect(new URLSearchParams((await sent).postData() ?? '').get('donation_date')).toMatch(/^\d{2}-\d{2}-\d{4}$/);
  await expect(shown(page.getByRole('button', { name: `آخری عطیے کی تاریخ، ${today}، بدلیں` }))).toBeVisible();
  await expect(shown(page.getByText(today, { exact: true }))).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('urdu-profile-dates.png') });
  expect(await blockingViolations(page)).toEqual([]);
  expect(errors).toEqual([]);
});
