/*
 * Follows a donor from an offer of blood to the rest after donating, partly through the backend
 * and partly on screen. The poster's steps and the offer are sent directly by postForm, with the
 * id and token that signUp reads from the app's own traffic; the donor's page is then reloaded and
 * answers by hand. The order is fixed: the request must exist before the offer, and the offer
 * before the fulfilment that leads to the question and the alert.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { blockingViolations } from '../support/accessibility';
import { shown, signUpNewDonor, watchErrors } from '../support/home';
import { localDayIn } from '../support/local_days';

const api = (file: string) => `/apis/bloodbank/api_v2/${file}`;

/**
 * What a direct call needs to act for a donor: the id travels in the form and the token in the
 * authorization header.
 */
interface Session {
  userId: string;
  idToken: string;
}

/** A second person on another phone: a browser context of their own, with the project's device. */
async function anotherPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext(test.info().project.use);
  return context.newPage();
}

/** Signs a new donor up and keeps the account's id and ID token, as the dashboard's profile read sent them. */
async function signUp(page: Page, name: string): Promise<Session> {
  // The profile is read during sign-up, so the wait has to begin before it.
  const read = page.waitForRequest((request) => /get_profile\.php$/.test(request.url()));
  await signUpNewDonor(page, { name });
  const request = await read;
  // Playwright gives header names in lower case. The "Bearer " in front of the token is cut off
  // below and put back by postForm.
  const headers: Partial<Record<string, string>> = request.headers();
  return {
    userId: new URLSearchParams(request.postData() ?? '').get('user_id') ?? '',
    idToken: (headers.authorization ?? '').replace(/^Bearer /, ''),
  };
}

/**
 * Sends a form as the given donor and fails the test unless the reply says success, with the file
 * and the backend's message in the failure text. The fields of `form` are spread after user_id, so
 * one of that name would replace it.
 */
async function postForm(request: APIRequestContext, file: string, session: Session, form: Record<string, string> = {}) {
  const reply = await request.post(api(file), { form: { user_id: session.userId, ...form }, headers: { authorization: `Bearer ${session.idToken}` } });
  const body = (await reply.json()) as { success: boolean; message: string; data?: { rb_id?: string; req_name?: string }[] };
  expect(body.success, `${file}: ${body.message}`).toBe(true);
  return body;
}

/**
 * Gives the day ten days from now as dd-mm-yyyy in UTC, padded to two digits: 25 December 2030
 * becomes 04-01-2031. Months count from 0 in JavaScript, hence the + 1.
 */
function inTenDays(): string {
  const day = new Date(Date.now() + 10 * 24 * 60 * 60 * 1000);
  return `${String(day.getUTCDate()).padStart(2, '0')}-${String(day.getUTCMonth() + 1).padStart(2, '0')}-${day.getUTCFullYear()}`;
}

test.describe('the donor\'s turn', () => {
  test('a donor thanked for an offer is asked "Did you donate?", rests 90 days after "Yes", and finds the thank-you in Alerts', async ({ page, browser, request }) => {
    const poster = await signUp(page, 'Bilal Ahmed');
    const posted = await postForm(request, 'add_blood_request.php', poster, {
      RB_Username: 'Sara Malik', RB_Country: 'Pakistan', RB_City: 'Lahore', RB_Bloodgroup: 'A+ve', RB_Quantity: '2',
      RB_RequestDate: inTenDays(), RB_ContactNumber: '03001234567', RB_Hospital: 'Mayo Hospital', RB_Message: '',
    });
    // The new row is found by the patient's name, which is enough because the poster's account is
    // new. If it is missing, the id becomes empty and the next line stops the test.
    const requestId = posted.data?.find((row) => row.req_name === 'Sara Malik')?.rb_id ?? '';
    expect(requestId).not.toBe('');

    const donorPage = await anotherPhone(browser);
    const errors = watchErrors(donorPage);
    const donor = await signUp(donorPage, 'Ali Raza');
    await expect(donorPage.getByTestId('donor-turn')).toHaveText('You can donate now');
    await postForm(request, 'can_donate.php', donor, { RB_Id: requestId });
    await postForm(request, 'fulfil_blood_request.php', poster, { RB_Id: requestId });

    // The offer and the fulfilment went past the donor's page, so it is started again to learn of
    // them.
    await donorPage.reload();
    const dialog = donorPage.getByRole('dialog', { name: 'Did you donate?' });
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    for (const text of ['Sara Malik', 'Mayo Hospital', 'Lahore']) await expect(dialog.getByText(text, { exact: true })).toBeVisible();
    expect(await blockingViolations(donorPage)).toEqual([]);
    // One tap on "Yes" leads to two requests, the answer and the donation date; both waits are in
    // place before it.
    const answered = donorPage.waitForResponse((response) => /answer_donation_question\.php$/.test(response.url()));
    const dated = donorPage.waitForResponse((response) => /update_donation_date\.php$/.test(response.url()));
    await dialog.getByRole('button', { name: 'Yes' }).click();
    expect(new URLSearchParams((await answered).request().postData() ?? '').get('donated')).toBe('true');
    expect(((await (await dated).json()) as { success: boolean }).success).toBe(true);
    await expect(dialog).toHaveCount(0);
    await expect(donorPage.getByTestId('donor-turn')).toHaveText(`You can donate again on ${await localDayIn(donorPage, 90)}`);

    const alerts = shown(donorPage.getByRole('button', { name: 'Alerts, 1 unseen' }));
    await expect(alerts).toBeVisible();
    // Opening the list is what marks the alerts as seen, so the wait comes before the tap. Its
    // reply is read later, once the list itself has been checked.
    const marked = donorPage.waitForResponse((response) => /mark_alerts_seen\.php$/.test(response.url()));
    await alerts.click();
    await expect(donorPage.getByRole('heading', { name: 'Alerts' })).toBeVisible();
    await expect(donorPage.getByText('Blood has been arranged for Sara Malik at Mayo Hospital. Thank you for offering to donate!')).toBeVisible();
    await expect(donorPage.getByRole('button', { name: 'Call Bilal Ahmed' })).toBeVisible();
    expect(await blockingViolations(donorPage)).toEqual([]);
    expect(((await (await marked).json()) as { data: { unseen_count: number } }).data.unseen_count).toBe(0);
    await donorPage.goBack();
    // The count is part of the button's name, and it has dropped from 1 to 0 without a reload.
    await expect(shown(donorPage.getByRole('button', { name: 'Alerts, 0 unseen' }))).toBeVisible();
    expect(await blockingViolations(donorPage)).toEqual([]);
    expect(errors).toEqual([]);

    // Asked once: a new start finds the question answered.
    await donorPage.reload();
    // Waiting for this text first gives the page time to load; on a page still empty, the check
    // that no dialog is there would pass at once.
    await expect(donorPage.getByTestId('donor-turn')).toHaveText(`You can donate again on ${await localDayIn(donorPage, 90)}`);
    await expect(donorPage.getByRole('dialog', { name: 'Did you donate?' })).toHaveCount(0);
  });
});
