import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { chooseFromDrawer, expectSnackBar, signUpNewDonor } from '../support/home';
import { present } from '../support/present';
import { freshNumber, pressContinue, smsCode } from '../support/sign_in';

const URDU_LINES = ['جس نے کسی ایک انسان کی جان بچائی تو گویا ', 'اس نے تمام انسانوں کی جان بچائی۔ القرآن ۵:۲۳'];

type Point = [x: number, y: number];

/** A one-finger swipe, sent as the touchscreen's own events; few steps make a quick flick. */
async function touchSwipe(cdp: CDPSession, [fromX, fromY]: Point, [toX, toY]: Point, steps = 12): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y: fromY }] });
  for (let step = 1; step <= steps; step += 1) {
    const x = fromX + ((toX - fromX) * step) / steps;
    const y = fromY + ((toY - fromY) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function mouseDrag(page: Page, [fromX, fromY]: Point, [toX, toY]: Point): Promise<void> {
  await page.mouse.move(fromX, fromY);
  await page.mouse.down();
  await page.mouse.move(toX, toY, { steps: 12 });
  await page.mouse.up();
}

const drawerOpen = (page: Page) => expect(page.getByRole('button', { name: 'Close menu' })).toBeVisible();
const drawerClosed = (page: Page) => expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();

test.describe('the web build on a phone', () => {
  test('a hardware keyboard types on both keypads, and a message stays clear of the keys', async ({ page }) => {
    const number = freshNumber();
    await page.goto('/');
    await expect(page.getByText("Let's get started!")).toBeVisible({ timeout: 15_000 });
    const numberBox = page.getByLabel(/^Phone number/);

    await page.keyboard.type('30012');
    await expect(numberBox).toHaveAccessibleName('Phone number 30012');
    await pressContinue(page);
    await expectSnackBar(page, 'Please enter valid number');
    const snackBar = present(await page.getByTestId('snack-bar').boundingBox(), 'the snack bar');
    const keypad = present(await page.getByTestId('numeric-pad').last().boundingBox(), 'the keypad');
    expect(snackBar.y + snackBar.height).toBeLessThanOrEqual(keypad.y);
    await page.screenshot({ path: test.info().outputPath('phone-entry-snack-bar.png') });

    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('x-');
    await expect(numberBox).toHaveAccessibleName('Phone number 300');
    await page.keyboard.type(number.slice(3));
    await expect(numberBox).toHaveAccessibleName(`Phone number 300${number.slice(3)}`);
    await page.keyboard.press('Backspace');
    await page.keyboard.type(number.slice(-1));

    await pressContinue(page);
    await expect(page.getByText('Code is sent to')).toBeVisible();
    const code = await smsCode(`+92300${number.slice(3)}`);
    await page.keyboard.type(code);
    const codeBoxes = page.getByLabel(/^Code, /);
    await expect(codeBoxes).toHaveAccessibleName('Code, 6 of 6 digits entered');
    await page.keyboard.press('Backspace');
    await expect(codeBoxes).toHaveAccessibleName('Code, 5 of 6 digits entered');

    // The phone entry under the code screen took none of those keys.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(numberBox).toHaveAccessibleName(`Phone number 300${number.slice(3)}`);
  });

  test('the drawer opens when dragged from the left edge, by finger and by mouse; a swipe between the compatibility tabs leaves it shut', async ({ page }) => {
    await signUpNewDonor(page);
    const cdp = await page.context().newCDPSession(page);
    const address = page.url();

    await touchSwipe(cdp, [3, 420], [270, 430]);
    await drawerOpen(page);
    await touchSwipe(cdp, [360, 420], [40, 410]);
    await drawerClosed(page);
    await mouseDrag(page, [3, 600], [280, 600]);
    await drawerOpen(page);
    await page.getByRole('button', { name: 'Back to the page' }).click();
    await drawerClosed(page);
    // The body slides like the strip it is: a swipe across the dashboard opens the drawer too.
    await touchSwipe(cdp, [120, 650], [360, 650]);
    await drawerOpen(page);
    expect(page.url()).toBe(address);

    await page.getByRole('button', { name: 'Information', exact: true }).click();
    await drawerClosed(page);
    const tab = (name: string) => page.getByRole('tab', { name });
    for (const steps of [12, 3]) {
      await touchSwipe(cdp, [330, 520], [40, 520], steps);
      await expect(tab('Blood Seekers')).toHaveAttribute('aria-selected', 'true');
      await touchSwipe(cdp, [60, 520], [360, 520], steps);
      await expect(tab('Blood Donors')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByText('Can donate to', { exact: true })).toBeInViewport();
      await drawerClosed(page);
    }
    await expect(page.getByRole('navigation', { name: 'Menu' })).toHaveCount(0);
    // From the very edge the drawer still comes, over the tabs as anywhere.
    await touchSwipe(cdp, [3, 520], [280, 520]);
    await drawerOpen(page);
    // Even over the second tab, whose page the same swipe from further in would take back to the first.
    await page.getByRole('button', { name: 'Back to the page' }).click();
    await drawerClosed(page);
    await tab('Blood Seekers').click();
    await expect(page.getByText('Can receive from', { exact: true })).toBeInViewport({ ratio: 1 });
    await touchSwipe(cdp, [3, 520], [280, 520]);
    await drawerOpen(page);
    await page.getByRole('button', { name: 'Back to the page' }).click();
    await expect(tab('Blood Seekers')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('Can receive from', { exact: true })).toBeInViewport({ ratio: 1 });
  });

  test('the Urdu lines are drawn in the bundled font, marked as Urdu and right to left', async ({ page }) => {
    await signUpNewDonor(page);
    const lines = page.locator('[lang="ur"]');
    await expect(lines).toHaveText(URDU_LINES.map((line) => line.trim()));
    await page.evaluate(() => document.fonts.ready);
    for (const line of await lines.all()) {
      await expect(line).toHaveAttribute('dir', 'rtl');
      await expect(line).toHaveCSS('direction', 'rtl');
      await expect(line).toHaveCSS('font-family', /NotoNaskhArabic/);
    }
    expect(await page.evaluate((text) => document.fonts.check('18px NotoNaskhArabic', text), URDU_LINES.join(''))).toBe(true);

    // What Chromium actually drew each line with: every letter and digit in the bundled font, so no box
    // for a missing glyph; only an ASCII sign the font leaves out (the colon) may come from elsewhere.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[lang="ur"]' });
    expect(nodeIds).toHaveLength(URDU_LINES.length);
    for (const [position, nodeId] of nodeIds.entries()) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      const bundled = fonts.filter((font) => font.isCustomFont && /Noto Naskh Arabic/.test(font.familyName));
      expect(bundled, JSON.stringify(fonts)).toHaveLength(1);
      const elsewhere = fonts.filter((font) => !bundled.includes(font)).reduce((sum, font) => sum + font.glyphCount, 0);
      expect(elsewhere, JSON.stringify(fonts)).toBeLessThanOrEqual(URDU_LINES[position].replace(/[^!-~]/g, '').length);
    }
    await page.screenshot({ path: test.info().outputPath('dashboard-urdu.png') });
  });
});

test.describe('on a narrow phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the compatibility title is shown whole and centred', async ({ page }) => {
    await signUpNewDonor(page);
    await chooseFromDrawer(page, 'Information');
    const title = page.getByRole('heading', { name: 'Blood Type Compatibility', exact: true });
    await expect(title).toBeVisible();
    await expect(title).toHaveCSS('text-align', 'center');
    expect(await title.evaluate((element) => element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight)).toBe(true);
    const box = present(await title.boundingBox(), 'the title');
    expect(Math.abs(box.x + box.width / 2 - 160)).toBeLessThanOrEqual(1);
    await page.screenshot({ path: test.info().outputPath('compatibility-narrow.png') });
  });
});
