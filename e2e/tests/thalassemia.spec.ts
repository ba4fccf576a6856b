/*
 * Covers the thalassemia registry from both sides: a donor registers a patient, finds it in their
 * own list and deletes it, and a second donor finds a patient by city and blood group and calls or
 * texts the number. Registration is a shared function that goes through the whole form and ends
 * back on the donor's list, so each test can look for the patient right away. The city list is
 * shared between runs, so patients get names with a changing number.
 */
import { devices, expect, test, type Page } from '@playwright/test';
import { chooseFromDrawer, expectSnackBar, shown, signUpNewDonor, watchErrors } from '../support/home';
import { present } from '../support/present';

/**
 * All values are text because they are typed into fields or matched against menu entries; `group`,
 * `gender` and `bottles` must equal an entry's name exactly.
 */
interface Patient {
  name: string;
  age: string;
  phone: string;
  group: string;
  gender: string;
  bottles: string;
}

/** A name no earlier run left in the shared city list. */
const unique = (name: string) => `${name} ${Date.now() % 100_000}`;

const placeField = (page: Page, hint: string) => shown(page.getByLabel(hint, { exact: true }));

/**
 * The drop-down is found by a pattern because its name ends in the current choice, which differs
 * from call to call.
 */
async function pick(page: Page, dropDown: RegExp, option: string): Promise<void> {
  await shown(page.getByRole('button', { name: dropDown })).click();
  // Without `exact` a name matches on any part of it, so "B-ve" would also find "AB-ve".
  await page.getByRole('menuitem', { name: option, exact: true }).click();
}

/** The own list with no patients: "No data found" and a quiet picture, not the cloud and "Reload" of a failure. */
async function expectNoPatients(page: Page): Promise<void> {
  await expect(page.getByText('No data found', { exact: true })).toBeVisible();
  await expect(page.getByTestId('empty-picture')).toBeVisible();
  await expect(page.getByTestId('animation-player')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Reload', exact: true })).toHaveCount(0);
}

/**
 * From the drawer's patient list: the add form, both place fields filled from the place service's
 * predictions, "Register", and back on the list with the backend's message.
 */
async function registerPatient(page: Page, patient: Patient, screenshots?: string): Promise<void> {
  await page.getByRole('button', { name: 'Add thalassemia patient' }).click();
  await expect(page.getByRole('heading', { name: 'Add Thalassemia Patient' })).toBeVisible();
  await placeField(page, 'Enter Patient Name').fill(patient.name);
  await placeField(page, 'Enter Patient Age').fill(patient.age);
  await placeField(page, 'Enter Patient Contact #').fill(patient.phone);

  // A locator searches anew each time it is used, so this one serves the address predictions first
  // and the city predictions later.
  const prediction = page.getByRole('button', { name: /^Lahore, .*Pakistan$/ }).first();
  await placeField(page, 'Enter Patient Address').pressSequentially('Lah', { delay: 80 });
  await expect(page.getByTestId('address-block').getByTestId('prediction-list')).toBeVisible();
  if (screenshots) await page.screenshot({ path: `test-results/${screenshots}-address-predictions.png` });
  // Read before the click, because choosing a prediction closes the list and takes the button with
  // it.
  const formattedAddress = await prediction.getAttribute('aria-label');
  await prediction.click();
  // The address takes the whole formatted address, the city only the place's name.
  await expect(placeField(page, 'Enter Patient Address')).toHaveValue(present(formattedAddress, 'the formatted address'));
  // The address list has to be gone before the city is typed: `prediction` searches the whole page
  // and could otherwise pick from the wrong list.
  await expect(page.getByTestId('prediction-list')).toHaveCount(0);

  await placeField(page, 'Enter City Name').pressSequentially('Lah', { delay: 80 });
  // Both fields offer the same kind of list, so the enclosing block tells which field the
  // predictions belong to.
  await expect(page.getByTestId('city-block').getByTestId('prediction-list')).toBeVisible();
  await expect(page.getByTestId('address-block').getByTestId('prediction-list')).toHaveCount(0);
  if (screenshots) await page.screenshot({ path: `test-results/${screenshots}-city-predictions.png` });
  await prediction.click();
  await expect(placeField(page, 'Enter City Name')).toHaveValue('Lahore');

  await pick(page, /^Blood group: /, patient.group);
  await pick(page, /^Gender: /, patient.gender);
  await pick(page, /^Quantity per month: /, patient.bottles);
  if (screenshots) await page.screenshot({ path: `test-results/${screenshots}-form.png` });
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expectSnackBar(page, 'The patient has been registered.');
  await expect(page.getByRole('heading', { name: 'My Thalassemia Patients' })).toBeVisible();
}

test.describe('the thalassemia patient registry', () => {
  test('a donor registers a patient from the drawer’s list, sees it there and deletes it', async ({ page }) => {
    const errors = watchErrors(page);
    await signUpNewDonor(page, { name: 'Nadia Shah' });
    await chooseFromDrawer(page, 'Thalassemia Patient');
    await expect(page.getByRole('heading', { name: 'My Thalassemia Patients' })).toBeVisible();
    // A donor who has just signed up has no patients, so the empty list can be checked before one
    // is added.
    await expectNoPatients(page);
    await page.screenshot({ path: 'test-results/thalassemia-my-list-empty.png' });

    const sara = { name: unique('Sara Bibi'), age: '7', phone: '0300-7654321', group: 'B-ve', gender: 'Female', bottles: '2' };
    await registerPatient(page, sara, 'thalassemia-add');
    await expect(page.getByText(sara.name, { exact: true })).toBeVisible();
    // The list holds a single patient, so age and bottles can be matched without tying them to the
    // name.
    await expect(page.getByText('Age : 7', { exact: true })).toBeVisible();
    await expect(page.getByText('Bottles req / month: 2', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/thalassemia-my-list.png' });

    // A reload of the app reads the list from the backend again.
    await page.reload();
    await chooseFromDrawer(page, 'Thalassemia Patient');
    await expect(page.getByText(sara.name, { exact: true })).toBeVisible();

    await page.getByRole('button', { name: `Delete patient ${sara.name}` }).click();
    // The second sentence of the message depends on this having been the donor's only patient.
    await expectSnackBar(page, 'The patient has been removed. You have no other patients.');
    await expectNoPatients(page);
    await expect(page.getByText(sara.name, { exact: true })).toHaveCount(0);

    expect(errors).toEqual([]);
  });

  test('another donor finds the patient by city and group, and calls or texts the patient’s number', async ({ page, browser }) => {
    const errors = watchErrors(page);
    await signUpNewDonor(page, { name: 'Nadia Shah' });
    await chooseFromDrawer(page, 'Thalassemia Patient');
    const hamza = { name: unique('Hamza Ali'), age: '9', phone: '+92 321 5556667', group: 'A-ve', gender: 'Male', bottles: '3' };
    await registerPatient(page, hamza);
    await expect(page.getByText(hamza.name, { exact: true })).toBeVisible();

    // A separate context keeps the two donors' sign-ins apart. It is handed the project's baseURL
    // so that relative addresses lead to the same app.
    const other = await browser.newContext({ ...devices['Pixel 7'], baseURL: test.info().project.use.baseURL });
    const seeker = await other.newPage();
    const seekerErrors = watchErrors(seeker);
    await signUpNewDonor(seeker, { name: 'Imran Qureshi' });
    await seeker.getByRole('button', { name: 'Thalassemia Patient', exact: true }).click();
    await expect(seeker.getByText('Search Thalassemia Patient', { exact: true })).toBeVisible();
    // The search starts with Lahore filled in, the city registerPatient chose, so the patient can
    // be found without typing a city.
    await expect(shown(seeker.getByTestId('search-city'))).toHaveValue('Lahore');
    // The patient is A-ve, so finding him after a search for O+ve shows that the group does not
    // narrow the first results.
    await pick(seeker, /^Blood group: /, 'O+ve');
    await seeker.getByRole('button', { name: 'Search', exact: true }).click();

    // Every group of the city shows first, while the drop-down shows the group searched for.
    await expect(seeker.getByRole('heading', { name: 'Thalassemia Patient' })).toBeVisible();
    await expect(seeker.getByText(` ${hamza.name}`, { exact: true })).toBeVisible();
    await expect(shown(seeker.getByRole('button', { name: 'Blood group: O+ve' }))).toBeVisible();
    // From here on a choice does filter: AB-ve removes the A-ve patient and A-ve brings him back,
    // which shows that he was filtered out and not lost.
    await pick(seeker, /^Blood group: /, 'AB-ve');
    await expect(seeker.getByText(` ${hamza.name}`, { exact: true })).toHaveCount(0);
    await pick(seeker, /^Blood group: /, 'A-ve');
    await expect(seeker.getByText(` ${hamza.name}`, { exact: true })).toBeVisible();
    // Other patients in the shared city list may also need 3 bottles, hence the first match.
    await expect(seeker.getByText('Bottles Required/Month :  3', { exact: true }).first()).toBeVisible();
    await seeker.screenshot({ path: 'test-results/thalassemia-by-city.png' });

    // The wait begins before the click and is awaited after it, so a request sent during the click
    // is still caught. The address keeps the plus sign and writes each space as %20.
    const call = seeker.waitForRequest(/^tel:/);
    await seeker.getByRole('button', { name: `Call ${hamza.name}` }).click();
    expect((await call).url()).toBe('tel:+92%20321%205556667');
    const text = seeker.waitForRequest(/^sms:/);
    await seeker.getByRole('button', { name: `Message ${hamza.name}` }).click();
    expect((await text).url()).toBe('sms:+92%20321%205556667?body=');

    // The error list is an ordinary array in the test, so it can still be read after the context
    // has closed.
    await other.close();
    expect(seekerErrors).toEqual([]);
    expect(errors).toEqual([]);
  });
});
