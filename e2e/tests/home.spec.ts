/*
 * Tests the dashboard against what the backend holds for a newly signed-up donor: name, number,
 * availability and the cards. Sign-up returns the stored profile, and expected texts are derived
 * from it where the starting state is not fixed. Changes made through the switch and the name
 * dialog are checked on screen, then again after a reload, which throws away whatever the page
 * held in memory.
 */
import { expect, test, type Locator } from '@playwright/test';
import { expectSnackBar, shown, signUpNewDonor, watchErrors } from '../support/home';

// Runs the tests one after another in a single worker; when one fails, those after it are skipped.
test.describe.configure({ mode: 'serial' });

/**
 * Written in the form in which getComputedStyle reports colours, since switchColours compares
 * nothing itself and returns those strings as they are.
 */
const WHITE = 'rgb(255, 255, 255)';
const BLUE = 'rgb(21, 101, 192)';
const LIGHT_GREY = 'rgb(224, 224, 224)';

/** The drawn colours of a switch: the browser's switch is a checkbox beside a track and a thumb, in that order. */
function switchColours(checkbox: Locator): Promise<{ thumb: string; track: string }> {
  return checkbox.evaluate((input) => {
    const parent = input.parentElement;
    if (!parent) throw new Error('The switch has no track and thumb beside it');
    // Relies on position: the first child is taken as the track, the second as the thumb. An
    // element inserted before them would shift both colours.
    const [track, thumb] = Array.from(parent.children);
    return { thumb: getComputedStyle(thumb).backgroundColor, track: getComputedStyle(track).backgroundColor };
  });
}

test.describe('the home dashboard', () => {
  test('shows the name and number the backend holds, the quotation and the four cards', async ({ page }) => {
    const errors = watchErrors(page);
    const donor = await signUpNewDonor(page, { name: 'Hina Baig' });

    expect(donor.profile.f_name).toBe('Hina Baig');
    // Checks for containment, as the stored number may be longer than the one the donor typed.
    expect(String(donor.profile.c_no)).toContain(donor.number);
    await expect(page.getByText('Hina Baig', { exact: true })).toBeVisible();
    await expect(page.getByText(String(donor.profile.c_no), { exact: true })).toBeVisible();
    // stat is compared as the text 'true', not as a boolean; any other value counts as not
    // available.
    const availableText = donor.profile.stat === 'true' ? 'You are available to donate blood' : 'You are not available to donate blood';
    await expect(page.getByText(availableText, { exact: true })).toBeVisible();
    await expect(page.getByText('جس نے کسی ایک انسان کی جان بچائی تو گویا')).toBeVisible();
    await expect(page.getByText('اس نے تمام انسانوں کی جان بچائی۔ القرآن ۵:۲۳')).toBeVisible();
    for (const card of ['Search Blood Donor', 'Thalassemia Patient', 'Blood Request', 'My Request']) {
      await expect(page.getByRole('button', { name: card, exact: true })).toBeVisible();
    }
    await page.screenshot({ path: 'test-results/dashboard.png' });

    await page.getByRole('button', { name: 'Search Blood Donor', exact: true }).click();
    // Differs from the card's label only in its capitals, so exact is what proves that the form
    // has opened.
    await expect(page.getByText('Search blood donor', { exact: true })).toBeVisible();
    // Nothing has been typed yet: the city and the blood group must already be filled in when the
    // form opens.
    await expect(shown(page.getByTestId('search-city'))).toHaveValue('Lahore');
    await expect(page.getByRole('button', { name: 'Blood group: AB+ve' })).toBeVisible();
    await page.screenshot({ path: 'test-results/dashboard-search-form.png' });
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: 'My Request', exact: true })).toBeVisible();

    expect(errors).toEqual([]);
  });

  test('the availability switch turns off with the sad face and on with the happy face, and the backend keeps it', async ({ page }) => {
    const errors = watchErrors(page);
    const donor = await signUpNewDonor(page);
    const availability = page.getByRole('switch', { name: 'Available to donate blood' });
    const startsAvailable = donor.profile.stat === 'true';
    const states = [
      { available: false, face: 'Sad face', dialog: 'You will be no longer available to blood seekers', card: 'You are not available to donate blood' },
      { available: true, face: 'Happy face', dialog: 'Thank you, You are active donor now', card: 'You are available to donate blood' },
    ];
    // Whatever a new donor starts with, the first flip goes to the other state and the second comes back.
    const flips = startsAvailable ? states : [states[1], states[0]];

    // A donor who starts available goes to false and back to true; one who starts unavailable goes
    // the other way round. Either way both dialogs are seen and the last flip restores the
    // starting state.
    for (const flip of flips) {
      // Confirms the opposite state first, so the click is known to cause the change.
      await expect(availability).toBeChecked({ checked: !flip.available });
      await availability.click();
      await expect(page.getByText(flip.dialog)).toBeVisible();
      await expect(page.getByLabel(flip.face, { exact: true })).toBeVisible();
      await page.screenshot({ path: `test-results/status-${flip.available ? 'available' : 'not-available'}.png` });
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(page.getByText(flip.dialog)).toHaveCount(0);
      // The loading dialog under the status dialog must be gone too, or the page would stay covered.
      await expect(page.getByTestId('dialog-barrier')).toHaveCount(0);
      await expect(availability).toBeChecked({ checked: flip.available });
      await expect(page.getByText(flip.card, { exact: true })).toBeVisible();
      // The colours are read once, without retrying, so this comes after the waiting checks have
      // shown that the switch has settled.
      expect(await switchColours(availability)).toEqual({ thumb: WHITE, track: flip.available ? BLUE : LIGHT_GREY });

      await page.reload();
      await expect(page.getByText(flip.card, { exact: true })).toBeVisible();
      await expect(availability).toBeChecked({ checked: flip.available });
    }

    expect(errors).toEqual([]);
  });

  test('the name dialog refuses an empty name, then changes it on the backend and the dashboard shows the new one', async ({ page }) => {
    const errors = watchErrors(page);
    await signUpNewDonor(page, { name: 'Kamran Ali' });

    await page.getByRole('button', { name: 'Change name' }).click();
    // A locator is looked up anew at each use, so this one serves for the reading, the clearing
    // and the second filling.
    const field = shown(page.getByLabel('Enter Your Name', { exact: true }));
    await expect(field).toHaveValue('Kamran Ali');
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await expect(field).toHaveValue('');
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    // The refusal appears in the dialog, which stays open: the next step fills the same field.
    await expect(page.getByTestId('message-line')).toHaveText('please provide new name');

    await field.fill('Kamran Ali Khan');
    await page.screenshot({ path: 'test-results/name-dialog.png' });
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    await expectSnackBar(page, 'Your name has been updated.');
    // The dialog must close after success, and the new name must then show on the dashboard behind
    // it.
    await expect(page.getByText('Enter Your Name')).toHaveCount(0);
    await expect(page.getByText('Kamran Ali Khan', { exact: true })).toBeVisible();

    await page.reload();
    await expect(page.getByText('Kamran Ali Khan', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Change name' }).click();
    // Types a different name before cancelling, so the old name still showing afterwards proves
    // that the edit was dropped.
    await shown(page.getByLabel('Enter Your Name', { exact: true })).fill('Somebody Else');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(page.getByText('Enter Your Name')).toHaveCount(0);
    await expect(page.getByText('Kamran Ali Khan', { exact: true })).toBeVisible();

    expect(errors).toEqual([]);
  });
});
