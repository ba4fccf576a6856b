/*
 * Signs in by phone number and code, covering a first registration, a return on another device, a
 * wrong code and a sign-in service that can't be reached. The first two tests share one number and
 * one name: the first registers them and the second expects to be recognised, so they have to run
 * in that order. The two failure tests use fresh numbers and check both the sentence shown and
 * what stays on the screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { enterNumberAndCode, freshNumber, isKnownEmulatorNoise, pressContinue, typeOnKeypad } from '../support/sign_in';

const number = freshNumber();
const name = 'Ayesha Tariq';

/**
 * Returns its list straight away and keeps adding to it as the page runs, so call it before the
 * first goto and read the list at the end. Uncaught exceptions are all kept; console errors are
 * dropped when they are known emulator noise.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && !isKnownEmulatorNoise(message.text())) errors.push(message.text());
  });
  return errors;
}

// Serial mode runs the tests in order and skips the rest after a failure, so the second never
// looks for a user the first failed to register.
test.describe.configure({ mode: 'serial' });

test.describe('signing in with a phone number', () => {
  test('a new user signs in with the emulator’s code, registers with a predicted city and lands home', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('/');
    await enterNumberAndCode(page, number);
    await pressContinue(page);

    await expect(page.getByLabel('Enter Full Name', { exact: true })).toBeVisible();
    await page.getByLabel('Enter Full Name', { exact: true }).fill(name);
    // Typed key by key, since fill would set the text in one step and not as a user's keystrokes,
    // which the predictions follow.
    await page.getByLabel('Enter City Name', { exact: true }).pressSequentially('Lah', { delay: 80 });
    // Only the start and end of the name are fixed; whatever stands between may vary, and the
    // first match is taken.
    const lahore = page.getByRole('button', { name: /^Lahore, .*Pakistan$/ }).first();
    await expect(lahore).toBeVisible();
    await page.screenshot({ path: 'test-results/registration-predictions.png' });
    await lahore.click();
    await expect(page.getByLabel('Enter City Name', { exact: true })).toHaveValue('Lahore');
    await page.getByRole('button', { name: /^Blood group/ }).click();
    await page.getByText('O-ve', { exact: true }).click();
    await page.getByRole('button', { name: 'Update Profile' }).click();

    await expect(page.getByText(name).first()).toBeVisible();
    await page.screenshot({ path: 'test-results/home-after-registration.png' });
    expect(errors).toEqual([]);

    // A restart goes home on the stored record; the one sign-in call it makes hands the backend the push token again.
    const signInCalls: { path: string; form: URLSearchParams }[] = [];
    // Attached before the reload so that no early request is missed. Both sign-in addresses are
    // recorded, so a stray profile registration would also push the count past one. A request
    // without a body gives an empty form.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (/login\.php|add_profile\.php/.test(path)) signInCalls.push({ path, form: new URLSearchParams(request.postData() ?? '') });
    });
    await page.reload();
    await expect(page.getByText(name).first()).toBeVisible({ timeout: 15_000 });
    // The name can be on screen before the call goes out, so the count is polled.
    await expect.poll(() => signInCalls.length).toBe(1);
    expect(signInCalls[0]?.path).toBe('/apis/bloodbank/api_v2/login.php');
    expect(signInCalls[0]?.form.get('fcm_token')).toMatch(/^local-web-/);
  });

  test('a known user signs in again on a new device and lands home', async ({ browser }) => {
    // A fresh context has empty storage, which makes it a new device; the account itself is known
    // from the test before.
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto('/');
    await enterNumberAndCode(page, number);
    await pressContinue(page);
    await expect(page.getByText(name).first()).toBeVisible();
    await expect(page.getByLabel('Enter Full Name', { exact: true })).toHaveCount(0);
    await context.close();
  });

  test('a wrong code says so in a sentence, as a phone does, and keeps the typed code', async ({ browser }) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto('/');
    await enterNumberAndCode(page, freshNumber(), '000000');
    await pressContinue(page);
    await expect(page.getByTestId('snack-bar')).toHaveText('The SMS code you entered is not correct. Please check the code and try again.', { timeout: 15_000 });
    await expect(page.getByTestId('code-box-5')).toHaveText('0');
    // The progress view has to be gone after a wrong code, while the unreachable service below
    // leaves it standing.
    await expect(page.getByText('Loading Data')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/wrong-code.png' });
    await context.close();
  });

  test('a sign-in service out of reach is explained in a sentence, and the progress view stays', async ({ page }) => {
    // Fails just the request for a code, as if the connection were down, so the app itself still
    // loads. It has to be set before Continue is pressed.
    await page.route(/accounts:sendVerificationCode/, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.getByText("Let's get started!")).toBeVisible({ timeout: 15_000 });
    await typeOnKeypad(page, freshNumber());
    await pressContinue(page);
    await expect(page.getByTestId('snack-bar')).toHaveText(
      'A network error (such as a time-out, an interrupted connection or an unreachable host) has occurred. Please check your connection and try again.',
      { timeout: 15_000 },
    );
    await expect(page.getByText('Loading Data')).toBeVisible();
    await expect(page.getByText('Code is sent to')).toHaveCount(0);
  });
});
