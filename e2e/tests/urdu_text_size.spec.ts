import { expect, test, type Page } from '@playwright/test';
import { settled } from '../support/accessibility';
import { chooseLanguage, holdsStill, shown, signUpNewDonor, watchErrors } from '../support/home';

// A phone's screen, and the largest text size Android offers: twice the normal one.
test.use({ viewport: { width: 390, height: 844 } });
const LARGEST_TEXT = 2;

const URDU = { openMenu: 'مینو کھولیں', closeMenu: 'مینو بند کریں', profile: 'پروفائل', home: 'ہوم', available: 'خون دینے کے لیے دستیاب' };

/**
 * A phone's text size, as near as a browser comes to it: every text (the outermost of nested ones) and field
 * drawn `factor` times as large, its box growing with it, while the boxes around it keep their own sizes.
 */
async function setTextSize(page: Page, factor: number) {
  await page.evaluate((zoom) => {
    document.getElementById('text-size')?.remove();
    if (zoom === 1) return;
    const style = document.createElement('style');
    style.id = 'text-size';
    style.textContent = `[dir="auto"]:not([dir="auto"] *), input, textarea { zoom: ${zoom}; }`;
    document.head.appendChild(style);
  }, factor);
  await settled(page);
}

/**
 * The texts on screen whose letters, as tall as their font's ascent and descent, reach past a box that cuts
 * off what overflows it (the text's own box included): cut at the top or bottom. A box that scrolls ends
 * the search, as what it holds scrolls into view. Icons, drawn from private code points, are no text. The
 * ascent and descent are the font's whole line: a text that passes this check keeps every mark of its letters.
 */
function clippedTexts(page: Page) {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const clipped: { text: string; line: number[]; box: number[] }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (!text || !element || /^[\uE000-\uF8FF]+$/u.test(text) || element.closest('[aria-hidden="true"], #launch-splash')) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      // A text its control moves onto a border by a transform (a field's floating label) is placed there on purpose.
      if (style.transform !== 'none') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = Array.from(range.getClientRects()).filter((line) => line.width > 0 && line.bottom > 0 && line.top < innerHeight);
      for (let holder: Element | null = element; holder && holder !== document.body; holder = holder.parentElement) {
        const overflow = getComputedStyle(holder).overflowY;
        if (overflow === 'auto' || overflow === 'scroll') break;
        if (overflow !== 'hidden' && overflow !== 'clip') continue;
        const box = holder.getBoundingClientRect();
        for (const line of lines) {
          if (line.top < box.top - 1 || line.bottom > box.bottom + 1) clipped.push({ text, line: [line.top, line.bottom].map(Math.round), box: [box.top, box.bottom].map(Math.round) });
        }
      }
    }
    return clipped;
  });
}

/** At the normal and at the largest text size: no text is cut, and a picture of each to look at. */
async function fitsAtEveryTextSize(page: Page, name: string) {
  for (const factor of [1, LARGEST_TEXT]) {
    await setTextSize(page, factor);
    await page.screenshot({ path: test.info().outputPath(`${name}-text-${factor}x.png`) });
    expect({ name, factor, clipped: await clippedTexts(page) }).toEqual({ name, factor, clipped: [] });
  }
  await setTextSize(page, 1);
}

test.describe('Urdu at the normal and the largest text size', () => {
  test('the screens with rows, fields, buttons, the drawer, a dialog and the date wheels cut no text', async ({ page }) => {
    const errors = watchErrors(page);
    await signUpNewDonor(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await chooseLanguage(page, 'اردو');
    await expect(shown(page.getByText('آخری عطیے کی تاریخ'))).toBeVisible();
    await fitsAtEveryTextSize(page, 'profile');

    await shown(page.getByText('اکاؤنٹ ختم کریں')).click();
    await expect(shown(page.getByText('اپنا اکاؤنٹ ختم کریں؟'))).toBeVisible();
    await fitsAtEveryTextSize(page, 'delete-dialog');
    await shown(page.getByText('منسوخ')).click();
    await expect(page.getByTestId('dialog-barrier')).toHaveCount(0);

    await shown(page.getByText('آخری عطیے کی تاریخ')).click();
    await shown(page.getByRole('button', { name: /^عطیے کی تاریخ چنیں/ })).click();
    await holdsStill(page.getByTestId('wheel-دن'));
    await fitsAtEveryTextSize(page, 'date-wheels');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('dialog-barrier')).toHaveCount(0);

    await page.getByRole('button', { name: URDU.openMenu }).click();
    await holdsStill(page.getByRole('button', { name: URDU.home, exact: true }));
    await fitsAtEveryTextSize(page, 'drawer');
    await page.getByRole('button', { name: URDU.home, exact: true }).click();
    await expect(page.getByRole('switch', { name: URDU.available })).toBeVisible();
    await fitsAtEveryTextSize(page, 'dashboard');

    await page.getByRole('button', { name: 'خون کا ڈونر تلاش کریں' }).click();
    await expect(shown(page.getByRole('button', { name: 'تلاش کریں' }))).toBeVisible();
    await fitsAtEveryTextSize(page, 'donor-search');

    await page.getByRole('button', { name: URDU.openMenu }).click();
    await page.getByRole('button', { name: 'ہم سے رابطہ', exact: true }).click();
    await expect(shown(page.getByRole('button', { name: 'بھیجیں' }))).toBeVisible();
    await fitsAtEveryTextSize(page, 'contact');
    expect(errors).toEqual([]);
  });
});

test.describe('a browser set to Urdu, at the normal and the largest text size', () => {
  test.use({ locale: 'ur-PK' });

  test('phone entry and its keypad cut no text', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('آئیے شروع کریں!')).toBeVisible({ timeout: 15_000 });
    await fitsAtEveryTextSize(page, 'phone-entry');
  });
});
