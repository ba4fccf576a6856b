/*
 * Follows one blood request from posting to donation, with separate browser contexts as the phones
 * of the poster, a donor who offers and a third donor who only watches the list. The pages share
 * no storage, so what one does reaches another through the backend, and a list already open is
 * refreshed before it is checked. The order matters: the offer must exist before the poster can
 * call the donor and mark the blood as arranged, and that must happen before the donor's
 * withdrawal is refused and the donation question appears. Page errors are gathered separately for
 * each page and compared at the end.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { blockingViolations } from '../support/accessibility';
import { expectSnackBar, shown, signUpNewDonor, watchErrors } from '../support/home';
import { watchLaunches } from '../support/launches';
import { localDayIn } from '../support/local_days';

test.describe.configure({ mode: 'serial' });

// The size of a common phone, for the pictures of each new state; they go beside the run, not into the repository.
const PHONE = { width: 390, height: 844 };
/**
 * The name "card" gives request-answers-card.png in the system's temporary folder, where the next
 * run overwrites it.
 */
const picture = (name: string) => join(tmpdir(), `request-answers-${name}.png`);

/**
 * A new context has its own cookies and storage, so its donor signs in apart from the others. The
 * viewport stands after the project's settings and so overrides theirs. The caller has to close
 * the context.
 */
async function anotherPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...test.info().project.use, viewport: PHONE });
  return context.newPage();
}

async function openCard(page: Page, card: string, title: string): Promise<void> {
  await page.getByRole('button', { name: card, exact: true }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

/**
 * Starts where the "My Request" card is and ends on the request list, not back on the dashboard.
 * No date is filled in, and the test then expects the request to read "Needed today".
 */
async function postRequest(page: Page, patient: string): Promise<void> {
  await openCard(page, 'My Request', 'My Request List');
  await page.getByRole('button', { name: 'Add blood request' }).click();
  await expect(page.getByRole('heading', { name: 'Add Request For Blood' })).toBeVisible();
  await page.getByLabel('Enter Full Name', { exact: true }).fill(patient);
  await page.getByLabel('Enter City Name', { exact: true }).fill('Lahore');
  await page.getByLabel('Enter Hospital', { exact: true }).fill('Services Hospital');
  await page.getByLabel('Enter Contact No', { exact: true }).fill('+92 321 5550123');
  await page.getByLabel('Enter Message', { exact: true }).fill('Operation tomorrow morning');
  await page.getByRole('button', { name: 'Add Request', exact: true }).click();
  await expectSnackBar(page, 'Your blood request has been posted.');
  await expect(page.getByRole('heading', { name: 'My Request List' })).toBeVisible();
}

/** Confirms in the dialog that an action opened. */
async function confirm(page: Page, label: string): Promise<void> {
  // Looking only inside the dialog keeps a button with the same label on the screen behind it from
  // being pressed.
  await page.getByRole('dialog').getByRole('button', { name: label, exact: true }).click();
}

test('a donor offers to donate; the poster sees and calls them, marks the request arranged, it leaves the country list, and the donor who gave rests 90 days', async ({ page, browser }) => {
  await page.setViewportSize(PHONE);
  const errors = watchErrors(page);
  await signUpNewDonor(page, { name: 'Rashid Minhas' });
  // The last six digits of the clock in milliseconds tell this patient from those of other runs:
  // 1700000123456 gives "Patient 123456". The digits come round again after about 17 minutes.
  const patient = `Patient ${Date.now() % 1_000_000}`;
  await postRequest(page, patient);
  await expect(page.getByText('No donor has answered yet', { exact: true })).toBeVisible();
  // A minute may pass between posting and reading, so both wordings are accepted.
  await expect(page.getByText(/^Needed today · posted (just now|1 min ago)$/)).toBeVisible();

  const donorPage = await anotherPhone(browser);
  const donorErrors = watchErrors(donorPage);
  const donor = await signUpNewDonor(donorPage, { name: 'Kashif Ali' });
  await openCard(donorPage, 'Blood Request', 'All Request List');
  await expect(shown(donorPage.getByText(patient, { exact: true }))).toBeVisible();
  // Browsers report a computed colour in rgb form, so the expected value is written that way. The
  // first such text on the page is checked, which need not belong to this patient's card.
  await expect(donorPage.getByText('Needed today', { exact: true }).first()).toHaveCSS('color', 'rgb(211, 47, 47)');
  await donorPage.screenshot({ path: picture('card') });
  await shown(donorPage.getByText(patient, { exact: true })).click();
  await expect(donorPage.getByRole('heading', { name: 'Blood Request' })).toBeVisible();
  await expect(donorPage.getByText('Operation tomorrow morning', { exact: true })).toBeVisible();
  await donorPage.screenshot({ path: picture('request-can-donate') });
  expect(await blockingViolations(donorPage)).toEqual([]);
  await donorPage.getByRole('button', { name: 'I can donate', exact: true }).click();
  await confirm(donorPage, 'Yes, I can donate');
  await expectSnackBar(donorPage, 'Thank you! The person who asked has been told that you can donate.');
  await expect(donorPage.getByRole('button', { name: 'Withdraw my offer', exact: true })).toBeVisible();
  await expect(donorPage.getByRole('button', { name: 'I can donate', exact: true })).toHaveCount(0);
  await donorPage.screenshot({ path: picture('request-offered') });
  // The browser's Back closes the request as a phone's back action would; opened again, it knows the offer.
  await donorPage.goBack();
  await expect(donorPage.getByRole('heading', { name: 'All Request List' })).toBeVisible();
  await shown(donorPage.getByText(patient, { exact: true })).click();
  await expect(donorPage.getByRole('button', { name: 'Withdraw my offer', exact: true })).toBeVisible();

  // A third donor has the request in the country list while it is open.
  const thirdPage = await anotherPhone(browser);
  const thirdErrors = watchErrors(thirdPage);
  await signUpNewDonor(thirdPage, { name: 'Nadia Jamil' });
  await openCard(thirdPage, 'Blood Request', 'All Request List');
  await expect(shown(thirdPage.getByText(patient, { exact: true }))).toBeVisible();

  // The poster's list was loaded before the offer was made, so it has to be refreshed to show the
  // count.
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await expect(page.getByText('1 donor can donate', { exact: true })).toBeVisible();
  await page.getByText(patient, { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Donors Who Answered' })).toBeVisible();
  await expect(page.getByText(donor.name, { exact: true })).toBeVisible();
  // The blood group and city the donor got at sign-up, where the test set neither.
  await expect(page.getByText('O-ve · Lahore', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Answered (just now|1 min ago)$/)).toBeVisible();
  await page.screenshot({ path: picture('responders') });
  expect(await blockingViolations(page)).toEqual([]);
  // The watch has to be in place before the button is pressed, or the launch could be missed. The
  // list fills later, so its length is polled before the first entry is read.
  const launched = await watchLaunches(page);
  await page.getByRole('button', { name: `Call ${donor.name}`, exact: true }).click();
  await expect.poll(() => launched.length).toBe(1);
  // encodeURI keeps a plus sign and turns a space into %20, so "+92 321" would become "+92%20321".
  expect(launched[0]).toBe(`tel:${encodeURI(String(donor.profile.c_no))}`);

  // Headless Chromium takes no more input on a page once it has handed an address to the system.
  const again = await page.context().newPage();
  // The new page belongs to the poster's context and so is already signed in, but it needs its own
  // viewport and error list.
  const againErrors = watchErrors(again);
  await again.setViewportSize(PHONE);
  await again.goto('/');
  await openCard(again, 'My Request', 'My Request List');
  await again.getByText(patient, { exact: true }).click();
  await expect(again.getByText(donor.name, { exact: true })).toBeVisible();
  await again.getByRole('button', { name: 'Blood arranged', exact: true }).click();
  await confirm(again, 'Yes, blood arranged');
  await expectSnackBar(again, 'Your blood request is marked as arranged. The donors who offered to donate have been thanked.');
  await expect(again.getByRole('heading', { name: 'My Request List' })).toBeVisible();
  await expect(again.getByText(/^Fulfilled on /)).toBeVisible();
  await expect(again.getByRole('button', { name: `Delete request for ${patient}` })).toBeVisible();
  await again.screenshot({ path: picture('fulfilled') });
  await again.getByText(patient, { exact: true }).click();
  await expect(again.getByRole('heading', { name: 'Donors Who Answered' })).toBeVisible();
  // An arranged request can still be opened and deleted, but not marked as arranged a second time.
  await expect(again.getByRole('button', { name: 'Blood arranged', exact: true })).toHaveCount(0);

  // The patient was seen in this same list earlier, so the absence now comes from the request
  // being arranged.
  await thirdPage.getByRole('button', { name: 'Refresh', exact: true }).click();
  await expect(thirdPage.getByText(patient, { exact: true })).toHaveCount(0);

  // The donor's open request screen learns of it from the server's refusal.
  await donorPage.getByRole('button', { name: 'Withdraw my offer', exact: true }).click();
  await confirm(donorPage, 'Yes, withdraw');
  await expectSnackBar(donorPage, 'Blood has already been arranged for this request.');
  // After the refusal neither button is left: the offer can't be withdrawn, and no new one can be
  // made.
  await expect(donorPage.getByRole('button', { name: 'Withdraw my offer', exact: true })).toHaveCount(0);
  await expect(donorPage.getByRole('button', { name: 'I can donate', exact: true })).toHaveCount(0);

  // Back on the dashboard, the donor is asked whether they gave blood; a yes starts their rest.
  await donorPage.goto('/');
  const question = donorPage.getByRole('dialog', { name: 'Did you donate?' });
  await expect(question).toBeVisible({ timeout: 20_000 });
  await expect(question.getByText(patient, { exact: true })).toBeVisible();
  await question.getByRole('button', { name: 'Yes' }).click();
  await expect(question).toHaveCount(0);
  // The expected day is worked out through the donor's page, with 90 as the days of rest.
  await expect(donorPage.getByTestId('donor-turn')).toHaveText(`You can donate again on ${await localDayIn(donorPage, 90)}`);

  for (const found of [errors, donorErrors, thirdErrors, againErrors]) expect(found).toEqual([]);
  // Only the contexts made by anotherPhone are closed by hand; `again` shares the context of the
  // `page` fixture, which Playwright closes itself.
  await Promise.all([donorPage.context().close(), thirdPage.context().close()]);
});
