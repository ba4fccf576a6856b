/*
 * Drives the profile screen as a newly signed-up donor: a row opens a dialog, Update sends the new
 * value, and the row is checked at once and again after a page reload. Dates go through a wheel
 * picker in a sheet on top of the dialog, and the text it returns is what the row must show
 * afterwards. The second test covers a refused date, where the dialog has to stay open with the
 * date still in it. Both tests start collecting page errors before signing up and require none at
 * the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { chooseFromDrawer, expectSnackBar, shown, signUpNewDonor, holdsStill, turnWheel, watchErrors, wheelValue } from '../support/home';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A profile row, named by its title and the value it holds. */
function row(page: Page, title: string) {
  // The title must be followed by a comma or by the end of the name, so a row is found with or
  // without a value, while a longer title that starts the same is not. The title goes into the
  // pattern unescaped, so it may hold no regular-expression characters.
  return page.getByRole('button', { name: new RegExp(`^Change ${title}(, |$)`) });
}

/**
 * For updates that succeed: it waits for the message and then takes the missing Cancel button as
 * the sign that the dialog has closed. A refused update leaves the dialog open and would fail
 * here, so the refusal test presses Update itself.
 */
async function pressUpdate(page: Page, message: string): Promise<void> {
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expectSnackBar(page, message);
  await expect(page.getByRole('button', { name: 'Cancel', exact: true })).toHaveCount(0);
}

/**
 * `title` finds the row and `dialogTitle` the text field in its dialog. The old value is replaced,
 * not added to, and the row must contain the new one once the dialog has closed.
 */
async function editText(page: Page, title: string, dialogTitle: string, value: string, message: string): Promise<void> {
  await row(page, title).click();
  await shown(page.getByLabel(dialogTitle, { exact: true })).fill(value);
  await pressUpdate(page, message);
  await expect(row(page, title)).toContainText(value);
}

/** Picks a date on the wheels of a date dialog's sheet and closes the sheet with a tap above it. */
async function pickDate(page: Page, dialogTitle: string, [day, month, year]: [number, number, number], screenshot?: string): Promise<string> {
  const today = new Date();
  // getMonth counts from 0, hence the added 1: 5 March 2025 gives 05-03-2025. The day is read from
  // the test's own clock, so it must agree with the browser's.
  const todayText = `${String(today.getDate()).padStart(2, '0')}-${String(today.getMonth() + 1).padStart(2, '0')}-${today.getFullYear()}`;
  await page.getByRole('button', { name: new RegExp(`^${dialogTitle}: `) }).click();
  // Opening the sheet puts today in the box before the wheel is turned; the dialog under the sheet is hidden from the accessibility tree.
  await expect(page.getByRole('button', { name: `${dialogTitle}: ${todayText}`, includeHidden: true })).toBeAttached();
  // Polled because wheelValue returns a plain value, which expect alone would compare just once.
  await expect.poll(() => wheelValue(page, 'Year')).toBe(String(today.getFullYear()));
  // Wheel turns only land once the sheet has finished sliding in.
  await holdsStill(page.getByLabel('Pick a date'));
  await turnWheel(page, 'Year', String(year));
  // Months come in as 1 to 12 and the array starts at 0, so 3 reads index 2, "Mar".
  await turnWheel(page, 'Month', MONTHS[month - 1]);
  await turnWheel(page, 'Day', String(day).padStart(2, '0'));
  if (screenshot) await page.screenshot({ path: screenshot });
  // A click lands on an element's centre by default; the position moves it to 20 pixels from the
  // top-left corner, clear of the sheet.
  await page.getByRole('button', { name: 'Dismiss' }).last().click({ position: { x: 20, y: 20 } });
  await expect(page.getByLabel('Pick a date')).toHaveCount(0);
  const text = `${String(day).padStart(2, '0')}-${String(month).padStart(2, '0')}-${year}`;
  // With the sheet gone the dialog is back in the accessibility tree, so this lookup needs no
  // includeHidden.
  await expect(page.getByRole('button', { name: `${dialogTitle}: ${text}` })).toBeVisible();
  return text;
}

test.describe('the profile screen', () => {
  test('edits e-mail, city, blood group and both dates, and shows the backend’s values after a reload', async ({ page }) => {
    const errors = watchErrors(page);
    const donor = await signUpNewDonor(page, { name: 'Sana Malik' });
    await chooseFromDrawer(page, 'Profile');

    await expect(page.getByText('Sana Malik', { exact: true })).toBeVisible();
    await expect(page.getByText(String(donor.profile.c_no), { exact: true })).toBeVisible();
    // City and blood group as the sign-up helper leaves them; the blood group step further down
    // relies on starting from O-ve.
    await expect(row(page, 'City Name')).toContainText('Lahore');
    await expect(row(page, 'Blood Group')).toContainText('O-ve');
    // The country cannot be changed here, so its row is no button.
    await expect(row(page, 'Country Name')).toHaveCount(0);
    await expect(page.getByLabel(/^Country Name: /)).toBeVisible();
    await page.screenshot({ path: 'test-results/profile.png' });

    // An empty address is turned down with the dialog still open, so Cancel has to close it before
    // the real edit can reach the row again.
    await row(page, 'E-Mail').click();
    await shown(page.getByLabel('Enter Email Address', { exact: true })).fill('');
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    await expect(page.getByTestId('message-line')).toHaveText('please enter your email');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(row(page, 'E-Mail')).toBeVisible();

    await editText(page, 'E-Mail', 'Enter Email Address', 'sana.malik@example.org', 'Your e-mail address has been updated.');
    await editText(page, 'City Name', 'Enter City Name', 'Karachi', 'Your city has been updated.');

    await row(page, 'Blood Group').click();
    await expect(page.getByText('Select Bloodgroup', { exact: true })).toBeVisible();
    // The button's name carries the chosen group, so the change from O-ve to B+ve proves the menu
    // choice before Update is pressed.
    await shown(page.getByRole('button', { name: 'Blood group: O-ve' })).click();
    await page.getByRole('menuitem', { name: 'B+ve', exact: true }).click();
    await expect(shown(page.getByRole('button', { name: 'Blood group: B+ve' }))).toBeVisible();
    await pressUpdate(page, 'Your blood group has been updated.');
    await expect(row(page, 'Blood Group')).toContainText('B+ve');

    // Counting back from the current year keeps both dates in the past on whatever day the test
    // runs: in 2025 they are 15-03-1995 and 10-06-2024.
    const year = new Date().getFullYear();
    await row(page, 'Date of Birth').click();
    const birth = await pickDate(page, 'Select Date of Birth', [15, 3, year - 30], 'test-results/date-sheet.png');
    await pressUpdate(page, 'Your date of birth has been updated.');
    await expect(row(page, 'Date of Birth')).toContainText(birth);

    await row(page, 'Last Donation Date').click();
    const donation = await pickDate(page, 'Select Donation Date', [10, 6, year - 1]);
    await pressUpdate(page, 'Your last donation date has been updated.');
    await expect(row(page, 'Last Donation Date')).toContainText(donation);

    // The reload drops what the page held in memory, so the rows below can't pass on values left
    // over from the edits.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    await chooseFromDrawer(page, 'Profile');
    await expect(row(page, 'E-Mail')).toContainText('sana.malik@example.org');
    await expect(row(page, 'City Name')).toContainText('Karachi');
    await expect(row(page, 'Blood Group')).toContainText('B+ve');
    await expect(row(page, 'Date of Birth')).toContainText(birth);
    await expect(row(page, 'Last Donation Date')).toContainText(donation);
    await page.screenshot({ path: 'test-results/profile-edited.png' });

    expect(errors).toEqual([]);
  });

  test('a donation date the backend refuses stays in the open dialog with the backend’s reason', async ({ page }) => {
    const errors = watchErrors(page);
    await signUpNewDonor(page);
    await chooseFromDrawer(page, 'Profile');

    await row(page, 'Last Donation Date').click();
    // 1 January of next year lies ahead on any day of the run. The picker accepts it, so the
    // refusal comes only after Update.
    const future = await pickDate(page, 'Select Donation Date', [1, 1, new Date().getFullYear() + 1]);
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    // The reason shows twice, in the dialog's message line and in the snack bar; both are matched
    // by one word, not the full sentence.
    await expect(page.getByTestId('message-line')).toHaveText(/future/);
    await expectSnackBar(page, /future/);
    await expect(page.getByRole('button', { name: `Select Donation Date: ${future}` })).toBeVisible();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(row(page, 'Last Donation Date')).not.toContainText(future);

    expect(errors).toEqual([]);
  });
});
