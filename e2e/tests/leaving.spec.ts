/*
 * Covers the two ways out of the app, signing out and deleting the account, and the public page
 * about deletion. openProfile picks the donor's id and token out of the app's own request, and
 * postForm uses that session to call the backend directly. The deletion test thus sees the result
 * from two sides: a second donor's lists, and the departed donor's old token.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { chooseFromDrawer, signUpNewDonor, watchErrors } from '../support/home';

const api = (file: string) => `/apis/bloodbank/api_v2/${file}`;

interface Session {
  userId: string;
  idToken: string;
}

/** The account's id and ID token, as the app sends them with the profile read that opening Profile makes. */
async function openProfile(page: Page): Promise<Session> {
  // The wait starts before the drawer is used, because the request may go out as soon as Profile
  // opens.
  const read = page.waitForRequest((request) => /get_profile\.php$/.test(request.url()));
  await chooseFromDrawer(page, 'Profile');
  const request = await read;
  // A missing body, field or header gives an empty string here, so the fault shows later as a
  // refused call.
  const userId = new URLSearchParams(request.postData() ?? '').get('user_id') ?? '';
  const headers: Partial<Record<string, string>> = request.headers();
  const idToken = (headers.authorization ?? '').replace(/^Bearer /, '');
  // Returns only once the screen is ready, as callers go on to press its buttons.
  await expect(page.getByRole('button', { name: 'Delete account', exact: true })).toBeVisible();
  return { userId, idToken };
}

/**
 * Sends a form as the given donor and returns the parsed reply. The status code is not checked, so
 * refusals come back as ordinary results to compare. The form is spread after user_id, so a
 * user_id inside it would win.
 */
async function postForm(request: APIRequestContext, file: string, session: Session, form: Record<string, string> = {}) {
  const reply = await request.post(api(file), {
    form: { user_id: session.userId, ...form },
    headers: { authorization: `Bearer ${session.idToken}` },
  });
  return (await reply.json()) as { success: boolean; message: string; data?: { user_id?: string }[] };
}

function inTenDays(): string {
  // Works in UTC throughout and writes day-month-year with leading zeros. Months count from 0,
  // hence the + 1: run on 25 January, it gives day 04 and month 02.
  const day = new Date(Date.now() + 10 * 24 * 60 * 60 * 1000);
  return `${String(day.getUTCDate()).padStart(2, '0')}-${String(day.getUTCMonth() + 1).padStart(2, '0')}-${day.getUTCFullYear()}`;
}

async function expectPhoneEntry(page: Page): Promise<void> {
  // The long timeout leaves room for the splash, which shows for four seconds again after a
  // reload.
  await expect(page.getByText("Let's get started!")).toBeVisible({ timeout: 15_000 });
}

test.describe('leaving the app', () => {
  test('"Sign out" lands on phone entry, and a reload stays there', async ({ page }) => {
    const errors = watchErrors(page);
    await signUpNewDonor(page, { name: 'Hina Shah' });
    await openProfile(page);
    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    await expectPhoneEntry(page);
    // A reload would bring back a session that had only been cleared from memory.
    await page.reload();
    await expectPhoneEntry(page);
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('"Delete account" takes the donor\'s requests and patients out of others\' lists; its token is refused after', async ({ page, browser, request }) => {
    const errors = watchErrors(page);
    await signUpNewDonor(page, { name: 'Kamran Ali' });
    // The session is taken before the deletion, so that its token can be tried afterwards.
    const leaving = await openProfile(page);
    const posted = await postForm(request, 'add_blood_request.php', leaving, {
      RB_Username: 'Kamran Ali', RB_Country: 'Pakistan', RB_City: 'Lahore', RB_Bloodgroup: 'O-ve', RB_Quantity: '1',
      RB_RequestDate: inTenDays(), RB_ContactNumber: '03001234567', RB_Hospital: 'Mayo', RB_Message: '',
    });
    expect(posted.success).toBe(true);
    const registered = await postForm(request, 'thalassemia_registration.php', leaving, {
      name: 'Zara', age: '6', gender: 'Female', phone_no: '03007654321', blood_group: 'B-ve', bottles_req_per_month: '2', city: 'Lahore', address: 'Mall Road',
    });
    expect(registered.success).toBe(true);

    // A context of its own has separate storage, so signing up the neighbour does not disturb the
    // first donor's session.
    const neighbourContext = await browser.newContext();
    const neighbourPage = await neighbourContext.newPage();
    await signUpNewDonor(neighbourPage, { name: 'Nadia Butt' });
    const neighbour = await openProfile(neighbourPage);
    // Counts the leaving donor's rows in both lists as the neighbour sees them. Rows of other
    // donors are filtered out, and a reply without data counts as empty.
    const leavingRows = async () => {
      const requests = await postForm(request, 'get_all_request.php', neighbour, { user_country: 'Pakistan' });
      const patients = await postForm(request, 'get_city_thalassemia_patients.php', neighbour, { city_name: 'Lahore' });
      return [...(requests.data ?? []), ...(patients.data ?? [])].filter((row) => row.user_id === leaving.userId).length;
    };
    // One blood request and one patient make 2. Without this check, the 0 after the deletion could
    // mean that the rows were never listed.
    expect(await leavingRows()).toBe(2);

    await page.getByRole('button', { name: 'Delete account', exact: true }).click();
    await expect(page.getByText(/the thalassemia patients you registered and the alerts you sent\. It cannot be undone\./)).toBeVisible();
    await page.getByRole('button', { name: 'Delete account for good' }).click();
    await expectPhoneEntry(page);
    await page.reload();
    await expectPhoneEntry(page);

    expect(await leavingRows()).toBe(0);
    // Tries the old token on a read and then on a write. toEqual also rules out any data sent
    // along with the refusal.
    expect(await postForm(request, 'get_own_request.php', leaving)).toEqual({ success: false, message: 'Unauthorized Access' });
    expect(await postForm(request, 'update_full_name.php', leaving, { full_name: 'Back again' })).toEqual({ success: false, message: 'Unauthorized Access' });
    await neighbourContext.close();
    expect(errors).toEqual([]);
  });

  test('the page on deleting an account is public', async ({ request }) => {
    // Asks without a user id or a token, as someone who is not signed in would.
    const page = await request.get('/delete-account.html');
    expect(page.status()).toBe(200);
    expect(await page.text()).toContain('Delete account');
  });
});
