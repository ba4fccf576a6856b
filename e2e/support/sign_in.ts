import { expect, type Page } from '@playwright/test';
import { EMULATOR, PROJECT_ID } from './stack';

/** A Pakistani mobile number of ten digits, new for every run. */
export function freshNumber(): string {
  return `3${String(Date.now()).slice(-6)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;
}

export async function typeOnKeypad(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.getByRole('button', { name: digit, exact: true }).last().click();
}

/** The code the emulator "sent" by SMS to this number, newest first. */
export async function smsCode(fullNumber: string): Promise<string> {
  const response = await fetch(`${EMULATOR}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`);
  const { verificationCodes } = (await response.json()) as { verificationCodes: { phoneNumber: string; code: string }[] };
  const mine = verificationCodes.filter((entry) => entry.phoneNumber === fullNumber);
  if (mine.length === 0) throw new Error(`No code was sent to ${fullNumber}`);
  return mine[mine.length - 1].code;
}

/** From a fresh start: phone entry, the code screen, and the code typed in; stops before "Continue". */
export async function enterNumberAndCode(page: Page, number: string, code?: string): Promise<string> {
  await expect(page.getByText("Let's get started!")).toBeVisible({ timeout: 15_000 });
  await typeOnKeypad(page, number);
  await pressContinue(page);
  await expect(page.getByText('Code is sent to')).toBeVisible();
  const sent = code ?? (await smsCode(`+92${number}`));
  await typeOnKeypad(page, sent);
  return sent;
}

/** Console errors a healthy sign-in still produces: the emulator answers 501 for reCAPTCHA settings. */
export function isKnownEmulatorNoise(text: string): boolean {
  return /recaptchaConfig|501 \(Not Implemented\)/i.test(text);
}

/** The visible screen's "Continue": screens below it stay in the page, hidden. */
export async function pressContinue(page: Page): Promise<void> {
  await page.getByText('Continue', { exact: true }).last().click();
}
