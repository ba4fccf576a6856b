import { expect, test } from '@playwright/test';
import { expectSnackBar, shown, signUpNewDonor, watchErrors } from '../support/home';

test.describe.configure({ mode: 'serial' });

test.describe('the home dashboard', () => {
  test('shows the name and number the backend holds, the quotation and the four cards', async ({ page }) => {
    const errors = watchErrors(page);
    const donor = await signUpNewDonor(page, { name: 'Hina Baig' });

    expect(donor.profile.f_name).toBe('Hina Baig');
    expect(String(donor.profile.c_no)).toContain(donor.number);
    await expect(page.getByText('Hina Baig', { exact: true })).toBeVisible();
    await expect(page.getByText(String(donor.profile.c_no), { exact: true })).toBeVisible();
    await expect(page.getByText('You are not available to donate blood')).toBeVisible();
    await expect(page.getByText('جس نے کسی ایک انسان کی جان بچائی تو گویا')).toBeVisible();
    await expect(page.getByText('اس نے تمام انسانوں کی جان بچائی۔ القرآن ۵:۲۳')).toBeVisible();
    for (const card of ['Search Blood Donor', 'Thalassemia Patient', 'Blood Request', 'My Request']) {
      await expect(page.getByRole('button', { name: card, exact: true })).toBeVisible();
    }
    await page.screenshot({ path: 'test-results/dashboard.png' });

    await page.getByRole('button', { name: 'Search Blood Donor', exact: true }).click();
    await expect(page.getByText('Search blood donor', { exact: true })).toBeVisible();
    await expect(shown(page.getByLabel('Enter City Name', { exact: true }))).toHaveValue('Lahore');
    await expect(page.getByRole('button', { name: 'Blood group: AB+ve' })).toBeVisible();
    await page.screenshot({ path: 'test-results/dashboard-search-form.png' });
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: 'My Request', exact: true })).toBeVisible();

    expect(errors).toEqual([]);
  });

  test('the availability switch turns on with the happy face and off with the sad face, and the backend keeps it', async ({ page }) => {
    const errors = watchErrors(page);
    await signUpNewDonor(page);
    const availability = page.getByRole('switch', { name: 'Available to donate blood' });
    await expect(availability).not.toBeChecked();

    await availability.click();
    await expect(page.getByText('Thank you, You are active donor now')).toBeVisible();
    await expect(page.getByLabel('Happy face')).toBeVisible();
    await page.screenshot({ path: 'test-results/status-available.png' });
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByText('Thank you, You are active donor now')).toHaveCount(0);
    await expect(availability).toBeChecked();
    await expect(page.getByText('You are available to donate blood')).toBeVisible();

    await page.reload();
    await expect(page.getByText('You are available to donate blood')).toBeVisible();
    await expect(availability).toBeChecked();

    await availability.click();
    await expect(page.getByText('You will be no longer available to blood seekers')).toBeVisible();
    await expect(page.getByLabel('Sad face')).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(availability).not.toBeChecked();
    await expect(page.getByText('You are not available to donate blood')).toBeVisible();
    // The loading dialog under the status dialog must be gone too, or the page would stay covered.
    await expect(page.getByTestId('dialog-barrier')).toHaveCount(0);

    expect(errors).toEqual([]);
  });

  test('the name dialog refuses an empty name, then changes it on the backend and the dashboard shows the new one', async ({ page }) => {
    const errors = watchErrors(page);
    await signUpNewDonor(page, { name: 'Kamran Ali' });

    await page.getByRole('button', { name: 'Change name' }).click();
    const field = shown(page.getByLabel('Enter Your Name', { exact: true }));
    await expect(field).toHaveValue('Kamran Ali');
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await expect(field).toHaveValue('');
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    await expect(page.getByTestId('message-line')).toHaveText('please provide new name');

    await field.fill('Kamran Ali Khan');
    await page.screenshot({ path: 'test-results/name-dialog.png' });
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    await expectSnackBar(page, 'Your name has been updated.');
    await expect(page.getByText('Enter Your Name')).toHaveCount(0);
    await expect(page.getByText('Kamran Ali Khan', { exact: true })).toBeVisible();

    await page.reload();
    await expect(page.getByText('Kamran Ali Khan', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Change name' }).click();
    await shown(page.getByLabel('Enter Your Name', { exact: true })).fill('Somebody Else');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(page.getByText('Enter Your Name')).toHaveCount(0);
    await expect(page.getByText('Kamran Ali Khan', { exact: true })).toBeVisible();

    expect(errors).toEqual([]);
  });
});
