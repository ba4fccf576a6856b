/*
 * Checks the app in Urdu, both when the language is chosen on the profile screen and when it comes
 * from the browser's locale. The language and direction are read from the root element, the fonts
 * from the text on screen, and the layout from the measured positions of boxes. Positions and
 * fonts mean little while a screen is moving, so the long test waits for it to come to rest before
 * it reads the dashboard's fonts or measures the drawer.
 */
import { expect, test, type Page } from '@playwright/test';
import { blockingViolations, settled } from '../support/accessibility';
import { chooseFromDrawer, chooseLanguage, holdsStill, shown, signUpNewDonor, watchErrors } from '../support/home';

/**
 * The accessible names by which the Urdu screens are searched; they have to equal the app's own
 * texts, apart from letter case where no exact match is asked for.
 */
const URDU = { openMenu: 'مینو کھولیں', closeMenu: 'مینو بند کریں', profile: 'پروفائل', home: 'ہوم', available: 'خون دینے کے لیے دستیاب' };

const pageDirection = (page: Page) => page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));

/**
 * Every text on screen that is not an icon, with the font it is drawn in: the first family of its computed
 * style, and whether the browser has that family loaded for its characters.
 */
function textsAndFonts(page: Page) {
  // This function runs inside the page, so it can use nothing declared in this file and can return
  // only plain data.
  return page.evaluate(async () => {
    // Waits for fonts that are still loading, which the check below would otherwise report as not
    // loaded.
    await document.fonts.ready;
    const drawn: { text: string; family: string; loaded: boolean }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      // closest looks at the element and all its ancestors, so one hidden container leaves out
      // every text inside it.
      if (!text || !element || element.closest('[aria-hidden="true"], #launch-splash')) continue;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // Computed visibility is inherited but opacity is not, so only the opacity of the text's own
      // parent counts here.
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      // Boxes are measured from the viewport's edges: text wholly outside is left out, text partly
      // in view is kept.
      if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) continue;
      // Takes the first family and strips its quotes: `"NotoNaskhArabic", serif` becomes
      // `NotoNaskhArabic`.
      const family = style.fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
      // The icon font draws its glyphs from private code points; it is no text.
      if (family === 'material') continue;
      // Passing the text limits the check to the font faces that cover its characters, so a face
      // for another script need not be loaded.
      drawn.push({ text, family, loaded: document.fonts.check(`${style.fontSize} "${family}"`, text) });
    }
    return drawn;
  });
}

test.describe('the app in Urdu', () => {
  test('switches from the profile and back: the page turns right to left, the drawer comes from the right, every text is in the Naskh font', async ({ page }) => {
    const errors = watchErrors(page);
    await signUpNewDonor(page);
    await chooseFromDrawer(page, 'Profile');
    const city = shown(page.getByText('Lahore', { exact: true }));
    await expect(city).toBeVisible();

    await chooseLanguage(page, 'اردو');
    expect(await pageDirection(page)).toEqual({ lang: 'ur', dir: 'rtl' });
    // Redrawn in place: the profile that was read stays, in the new language and direction.
    await expect(shown(page.getByText('آخری عطیے کی تاریخ'))).toBeVisible();
    await expect(city).toBeVisible();
    const width = page.viewportSize()?.width ?? 0;
    // Right to left, a row's title starts at the right edge.
    const title = await shown(page.getByText('آخری عطیے کی تاریخ')).boundingBox();
    // The title's right edge must lie in the right half of the page, past 206 on one 412 wide. A
    // missing box gives null, which fails the comparison.
    expect(title && title.x + title.width).toBeGreaterThan(width / 2);
    await page.screenshot({ path: test.info().outputPath('urdu-profile.png') });
    expect(await blockingViolations(page)).toEqual([]);

    await page.getByRole('button', { name: URDU.openMenu }).click();
    await page.getByRole('button', { name: URDU.home, exact: true }).click();
    await expect(page.getByRole('switch', { name: URDU.available })).toBeVisible();
    await settled(page);
    const texts = await textsAndFonts(page);
    // The next check would pass on an empty list, so this one makes sure there was text to look
    // at.
    expect(texts.length).toBeGreaterThan(5);
    expect(texts.filter((text) => text.family !== 'NotoNaskhArabic' || !text.loaded)).toEqual([]);
    // The switch's thumb stays on its track.
    const track = await page.getByRole('switch', { name: URDU.available }).evaluate((element) => {
      const box = element.parentElement?.getBoundingClientRect();
      // Everything is measured in one call, so the boxes belong to the same moment; parts without
      // width are left out.
      const parts = Array.from(element.parentElement?.querySelectorAll('div') ?? [], (part) => part.getBoundingClientRect()).filter((part) => part.width > 0);
      return { box: box && { left: box.left, right: box.right }, parts: parts.map((part) => ({ left: part.left, right: part.right })) };
    });
    // One pixel of slack allows for rounding: a track from 300 to 340 accepts parts between 299
    // and 341.
    for (const part of track.parts) {
      expect(part.left).toBeGreaterThanOrEqual((track.box?.left ?? 0) - 1);
      expect(part.right).toBeLessThanOrEqual((track.box?.right ?? 0) + 1);
    }
    await page.screenshot({ path: test.info().outputPath('urdu-dashboard.png') });
    expect(await blockingViolations(page)).toEqual([]);

    await page.getByRole('button', { name: URDU.openMenu }).click();
    const drawer = page.getByRole('navigation');
    // The drawer slides in, so its box is read only once a button inside it has stopped moving.
    await holdsStill(page.getByRole('button', { name: URDU.home, exact: true }));
    const panel = await drawer.boundingBox();
    // Left edge plus width is the panel's right edge; equal to the page width, it shows the drawer
    // sits on the right.
    expect(panel && Math.round(panel.x + panel.width)).toBe(width);
    await page.screenshot({ path: test.info().outputPath('urdu-drawer.png') });
    expect(await blockingViolations(page)).toEqual([]);
    await page.getByRole('button', { name: URDU.profile, exact: true }).click();
    await expect(page.getByRole('button', { name: URDU.openMenu })).toBeVisible();

    await chooseLanguage(page, 'English');
    expect(await pageDirection(page)).toEqual({ lang: 'en', dir: 'ltr' });
    await expect(shown(page.getByText('Last Donation Date'))).toBeVisible();
    await chooseFromDrawer(page, 'Home');
    await expect(page.getByRole('switch', { name: 'Available to donate blood' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a reload keeps the choice', async ({ page }) => {
    await signUpNewDonor(page);
    await chooseFromDrawer(page, 'Profile');
    await chooseLanguage(page, 'اردو');
    await page.reload();
    // The app comes back on the dashboard, not on the profile, so the Urdu name of its switch
    // shows that the language was kept.
    await expect(page.getByRole('switch', { name: URDU.available })).toBeVisible({ timeout: 15_000 });
    expect(await pageDirection(page)).toEqual({ lang: 'ur', dir: 'rtl' });
  });
});

test.describe('a browser set to Urdu', () => {
  // Sets the browser's language for this group, so Urdu appears without any choice made in the
  // app.
  test.use({ locale: 'ur-PK' });

  test('starts in Urdu, with the page splash in English before any script, and phone numbers left to right', async ({ page }) => {
    // What the page paints before any script stays English; the app's own screens follow the browser.
    const html = await (await page.request.get('/')).text();
    expect(html).toContain('<p class="line">A social cause initiated</p>');
    await page.goto('/');
    await expect(page.getByText('آئیے شروع کریں!')).toBeVisible({ timeout: 15_000 });
    expect(await pageDirection(page)).toEqual({ lang: 'ur', dir: 'rtl' });
    // The dial code stays before the number, left to right.
    const code = await page.getByText('+92', { exact: true }).boundingBox();
    const number = await page.getByTestId('phone-number').boundingBox();
    // Compares left edges: the dial code must start further left than the number, although the
    // page runs right to left. A missing box fails the test.
    expect(code && number && code.x).toBeLessThan(number?.x ?? 0);
    await page.screenshot({ path: test.info().outputPath('urdu-phone-entry.png') });
    expect(await blockingViolations(page)).toEqual([]);
  });
});
