/*
 * Presses the browser's Back at different depths of the app and checks that it closes the topmost
 * layer, or nothing at all where there is none to close. The app keeps one address throughout, so
 * back() can only prove that the page was not left; what closed and what stayed is read from the
 * screen after it. The order of steps matters, since each Back acts on the layer that the steps
 * before it have opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { holdRequests } from '../support/held_requests';
import { chooseFromDrawer, expectSnackBar, shown, signUpNewDonor, watchErrors } from '../support/home';
import { present } from '../support/present';
import { freshNumber, pressContinue, typeOnKeypad } from '../support/sign_in';

/** The browser's Back, which must act as a phone's back action and never leave the app. */
async function back(page: Page): Promise<void> {
  await page.goBack();
  // The pattern ends right after the slash, so a path, a query or a fragment fails, and so does
  // the blank page a browser starts with.
  expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
}

/** A profile row, named by its title and the value it holds. */
function profileRow(page: Page, title: string) {
  // The title must be followed by a comma and the value, or by nothing: "City Name" fits "Change
  // City Name, Multan" and "Change City Name". It goes into the pattern as it is, so it must hold
  // no character with a special meaning there.
  return page.getByRole('button', { name: new RegExp(`^Change ${title}(, |$)`) });
}

test.describe("the browser's Back", () => {
  test('on sign-in closes the country picker keeping the country, and the code screen', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('/');
    await expect(page.getByText("Let's get started!")).toBeVisible({ timeout: 15_000 });
    // The country is part of the button's name, so finding the same button after Back also proves
    // that the choice was kept.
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
    // The menu lies over the search form, so this Back may take the menu alone; the next one takes
    // the form and uncovers the cards.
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
    // No layer is left above the dashboard, so this Back must change nothing.
    await back(page);
    await expect(page.getByRole('switch', { name: 'Available to donate blood' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('closes a profile dialog and the alert dialog without a result, but neither a loading dialog nor the dialog under it', async ({ page }) => {
    const errors = watchErrors(page);
    await signUpNewDonor(page);
    // Gathers the file names of update and alert requests during the whole test. The comparison at
    // the end then shows that the dialogs closed by Back sent nothing.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (/update_[a-z_]+\.php$|FirebaseAPI\.php$/.test(request.url())) sent.push(present(new URL(request.url()).pathname.split('/').at(-1), 'a file name'));
    });

    await chooseFromDrawer(page, 'Profile');
    await profileRow(page, 'E-Mail').click();
    await shown(page.getByLabel('Enter Email Address', { exact: true })).fill('someone.else@example.org');
    await back(page);
    await expect(page.getByText('Enter Email Address', { exact: true })).toHaveCount(0);
    await expect(profileRow(page, 'E-Mail')).toBeVisible();
    // The address was typed but never submitted, so it must not turn up in the row.
    await expect(profileRow(page, 'E-Mail')).not.toContainText('someone.else@example.org');

    // Holding the reply keeps the loading dialog up for as long as it takes to press Back on it.
    const cityUpdate = await holdRequests(page, /update_city_name\.php$/);
    await profileRow(page, 'City Name').click();
    await shown(page.getByLabel('Enter City Name', { exact: true })).fill('Multan');
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    await cityUpdate.waitFor(1);
    await expect(page.getByText('Loading Data')).toBeVisible();
    await back(page);
    await expect(page.getByText('Loading Data')).toBeVisible();
    // The city dialog lies beneath the loading one, so it is checked for being in the page still.
    // Both go once the reply is let through.
    await expect(page.getByText('Enter City Name', { exact: true })).toHaveCount(1);
    await cityUpdate.release();
    await cityUpdate.stop();
    await expectSnackBar(page, 'Your city has been updated.');
    await expect(page.getByText('Enter City Name', { exact: true })).toHaveCount(0);
    await expect(profileRow(page, 'City Name')).toContainText('Multan');

    await chooseFromDrawer(page, 'Home');
    await page.getByRole('button', { name: 'Search Blood Donor', exact: true }).click();
    await shown(page.getByTestId('search-city')).fill('Multan');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Multan Donors' })).toBeVisible();
    await page.getByRole('button', { name: 'Send message to all' }).click();
    await page.getByLabel('Enter hospital name', { exact: true }).fill('Nishtar Hospital');
    await back(page);
    await expect(page.getByText('Enter Required Details:')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Multan Donors' })).toBeVisible();

    // One entry also means that Back during loading did not send the city a second time.
    expect(sent).toEqual(['update_city_name.php']);
    expect(errors).toEqual([]);
  });
});
