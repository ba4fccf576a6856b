/*
 * Walks the Urdu screens at a phone's size and judges their layout by the rectangles and styles
 * the browser computed. Most stops go through `looksRight`, which lets the page settle, keeps a
 * picture and fails on the faults `layoutFaults` reads from the page. Urdu comes either from the
 * browser's locale or from the language choice in the profile, so some steps still use English
 * names before the switch. The tests that search for donors first register an available one in a
 * browser context of its own, because the search must find somebody.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { settled } from '../support/accessibility';
import { chooseLanguage, holdsStill, shown, signUpNewDonor, watchErrors } from '../support/home';
import { smsCode, freshNumber, typeOnKeypad } from '../support/sign_in';

// The tests of this file run one after another in one worker, and once one fails the rest are
// skipped.
test.describe.configure({ mode: 'serial' });
// Applies to the `page` that Playwright hands to the tests. A context opened by hand does not get
// it, so `anotherPhone` states the size again.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Wording as the screens show it. Many lookups match the whole name, so a changed translation must
 * be changed here too. `bloodGroup` is also put into a regular expression, so it must hold no
 * characters with a special meaning there.
 */
const UR = {
  continue: 'آگے بڑھیں',
  codeSent: 'کوڈ بھیجا گیا ہے',
  fullName: 'پورا نام لکھیں',
  cityName: 'شہر کا نام لکھیں',
  bloodGroup: 'بلڈ گروپ',
  completeProfile: 'پروفائل مکمل کریں',
  openMenu: 'مینو کھولیں',
  closeMenu: 'مینو بند کریں',
  searchDonor: 'خون کا ڈونر تلاش کریں',
  city: 'شہر',
  clearCity: 'شہر صاف کریں',
  search: 'تلاش کریں',
  sendToAll: 'سب کو پیغام بھیجیں',
  hospital: 'ہسپتال کا نام لکھیں',
  contact: 'رابطہ نمبر',
  notifyCancel: 'منسوخ',
  cancel: 'منسوخ',
  dismiss: 'ہٹائیں',
  back: 'واپس',
  home: 'ہوم',
  profile: 'پروفائل',
  myRequest: 'میری درخواست',
  bloodRequest: 'خون کی درخواست',
  addRequest: 'خون کی درخواست شامل کریں',
  hospitalField: 'ہسپتال لکھیں',
  contactField: 'رابطہ نمبر لکھیں',
  messageField: 'پیغام لکھیں',
  postRequest: 'درخواست شامل کریں',
  thalassemia: 'تھیلیسیمیا کے مریض',
  addPatient: 'تھیلیسیمیا کا مریض شامل کریں',
  alerts: 'اطلاعات',
};

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible. Throwing here stops the test at the
 * missing part and lets callers compute with the box without checking it.
 */
const box = async (locator: Locator): Promise<Box> => {
  const found = await locator.boundingBox();
  if (!found) throw new Error('Not on screen');
  return found;
};

const centre = (of: Box) => of.x + of.width / 2;

/** Where a field's parts are drawn: the text box, its label and its two icons, left to right on screen. */
async function fieldParts(field: Locator, leadingIcon: Locator, trailingIcon: Locator, label?: Locator) {
  // The parts are measured one after another, so the field must be at rest. The alignment is the
  // computed value, where `start` would stay `start` and match neither `left` nor `right`. Without
  // a label locator, `label` is undefined.
  return {
    input: await box(field),
    leading: await box(leadingIcon),
    trailing: await box(trailingIcon),
    label: label && (await box(label)),
    textAlign: await field.evaluate((element) => getComputedStyle(element).textAlign),
    direction: await field.evaluate((element) => getComputedStyle(element).direction),
  };
}

/** Whether an element is drawn mirrored: the horizontal scales from it up to the page multiply to less than 0. */
function drawnTurned(text: Locator) {
  // Signs are multiplied rather than looked for, because two mirrored boxes inside each other
  // cancel out: -1 times -1 is 1, and the text reads the right way round.
  return text.evaluate((element) => {
    let sign = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      const transform = getComputedStyle(node).transform;
      // For `matrix(-1, 0, 0, 1, 0, 0)` the slice drops the seven characters of `matrix(`, and the
      // first number, -1, flips the sign. An element without a transform reports `none` and leaves
      // the sign as it was.
      if (transform.startsWith('matrix(')) sign *= Math.sign(Number(transform.slice(7).split(',')[0]));
    }
    return sign < 0;
  });
}

/** Whether the plus sign of the phone number in `text` is drawn before (left of) its first digit. */
function plusLeadsNumber(text: Locator) {
  return text.evaluate((element) => {
    // Looks among the element's own text nodes, not those of nested elements. When no plus sign is
    // found the result is undefined, so a caller expecting true fails instead of passing by
    // accident.
    const node = Array.from(element.childNodes).find((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.includes('+'));
    const at = node?.textContent?.indexOf('+') ?? -1;
    if (!node || at < 0) return undefined;
    // In the text node the plus comes first whatever the direction, so the string cannot show the
    // fault. A range around one character tells where that character was actually drawn.
    const glyph = (index: number) => {
      const range = document.createRange();
      range.setStart(node, index);
      range.setEnd(node, index + 1);
      return range.getBoundingClientRect();
    };
    // One pixel is allowed for rounding. A plus at 100 to 108 with its digit starting at 108
    // passes, as 108 <= 109; a plus at 200 to 208 with the digit at 110 does not.
    return glyph(at).right <= glyph(at + 1).left + 1;
  });
}

/**
 * What a person would call broken on the screen as it is now: a text running past the screen's side or
 * cut by a box that clips it, or two texts drawn over each other. Ellipsised one-line texts are cut by intent.
 */
function layoutFaults(page: Page) {
  // Runs inside the page, so it can use nothing from this module and returns plain strings. Texts
  // are measured first, then fields, and last the kept texts are compared in pairs.
  return page.evaluate(() => {
    const faults: string[] = [];
    const drawn: { text: string; rect: DOMRect; element: Element }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (!text || !element || element.closest('[aria-hidden="true"], #launch-splash')) continue;
      // Also false when an ancestor is fully faded out or hidden, so copies that nobody can see
      // raise no fault.
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const style = getComputedStyle(element);
      if (style.color === 'rgba(0, 0, 0, 0)' || style.fontFamily.startsWith('material')) continue;
      // The range measures the words themselves; the element around them may be wider than what it
      // writes.
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      // A text wholly outside the window is passed over, such as one scrolled away. On a screen
      // 390 wide, a text at 400 to 500 is skipped, while one at 350 to 420 goes on and is reported
      // as running past the side.
      if (rect.width === 0 || rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth) continue;
      if (rect.left < -1 || rect.right > innerWidth + 1) faults.push(`runs past the screen's side: "${text}" ${Math.round(rect.left)}..${Math.round(rect.right)}`);
      if (style.textOverflow !== 'ellipsis') {
        // Climbs to the nearest ancestor that hides or clips sideways and judges the text against
        // that one alone. With a frame at 20 to 200, a text at 20 to 240 is cut. Boxes that scroll
        // do not count as clipping, so the climb goes past them.
        for (let holder = element.parentElement; holder; holder = holder.parentElement) {
          const clips = getComputedStyle(holder);
          if (clips.overflowX !== 'hidden' && clips.overflowX !== 'clip') continue;
          const frame = holder.getBoundingClientRect();
          if (rect.left < frame.left - 1 || rect.right > frame.right + 1) faults.push(`cut at its side: "${text}"`);
          break;
        }
      }
      drawn.push({ text, rect, element });
    }
    // A typed text or a hint is no text of the page: the box that holds it must fit the screen.
    for (const field of Array.from(document.querySelectorAll('input, textarea'))) {
      const rect = field.getBoundingClientRect();
      // Opacity is not asked about here, unlike for texts, so a field faded to nothing is still
      // measured.
      if (rect.width === 0 || !field.checkVisibility({ visibilityProperty: true })) continue;
      const name = field.getAttribute('aria-label') ?? '';
      if (rect.left < -1 || rect.right > innerWidth + 1) faults.push(`a field runs past the screen's side: "${name}" ${Math.round(rect.left)}..${Math.round(rect.right)}`);
    }
    // A text under a panel laid over it (the place suggestions, a menu) is covered there, not drawn over.
    const coveredAt = (element: Element, x: number, y: number) => {
      // The elements come topmost first. Meeting the text's own element, or one nested with it,
      // means nothing opaque lay above it; meeting an unrelated one with a background colour first
      // means it is covered. Unrelated elements without a background are looked through.
      for (const top of document.elementsFromPoint(x, y)) {
        if (top.contains(element) || element.contains(top)) return false;
        const background = getComputedStyle(top).backgroundColor;
        if (background !== 'rgba(0, 0, 0, 0)' && background !== 'transparent') return true;
      }
      return false;
    };
    for (const [index, one] of drawn.entries()) {
      // Starting after the current text compares each pair once and no text with itself.
      for (const other of drawn.slice(index + 1)) {
        // Nested texts, such as a bold word in a sentence, share their place by design. An element
        // also contains itself, so two text nodes of one element are left out too.
        if (one.element.contains(other.element) || other.element.contains(one.element)) continue;
        const left = Math.max(one.rect.left, other.rect.left);
        const top = Math.max(one.rect.top, other.rect.top);
        // Texts at 10 to 110 and 90 to 200 give left = 90 and across = 110 - 90 = 20. Texts that
        // are apart give a negative number, and an overlap of up to 2 pixels either way counts as
        // touching.
        const across = Math.min(one.rect.right, other.rect.right) - left;
        const down = Math.min(one.rect.bottom, other.rect.bottom) - top;
        if (across <= 2 || down <= 2) continue;
        // The middle of the overlap stands for all of it: with left at 90 and 20 across, x is 100.
        // The pair is a fault only if neither text is covered at that point.
        const [x, y] = [left + across / 2, top + down / 2];
        if (!coveredAt(one.element, x, y) && !coveredAt(other.element, x, y)) faults.push(`drawn over each other: "${one.text}" and "${other.text}"`);
      }
    }
    return faults;
  });
}

/** Keeps a picture of the screen for a person to look at, and fails on what `layoutFaults` finds. */
async function looksRight(page: Page, name: string): Promise<void> {
  // The order matters: a picture or a measurement taken mid-animation would show passing
  // positions, and the picture is saved before the check so that a failing screen can still be
  // looked at. The name is handed to `expect` to tell which screen failed.
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  expect(await layoutFaults(page), name).toEqual([]);
}

async function anotherPhone(browser: Browser): Promise<Page> {
  // The project's options come first so that the keys after them win. English is set because
  // `availableDonor` finds its controls by English names, even when the calling test runs in Urdu.
  const context = await browser.newContext({ ...test.info().project.use, locale: 'en-US', viewport: { width: 390, height: 844 } });
  return context.newPage();
}

/** A donor in Lahore, O-ve, who is available, so that a search finds someone. */
async function availableDonor(browser: Browser): Promise<void> {
  const page = await anotherPhone(browser);
  const donor = await signUpNewDonor(page, { name: 'Available Donor' });
  // The flag is a string, not a boolean. The switch is pressed only when it is off, since pressing
  // it again would make the donor unavailable.
  if (donor.profile.stat !== 'true') {
    await page.getByRole('switch', { name: 'Available to donate blood' }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByRole('switch', { name: 'Available to donate blood' })).toBeChecked();
  }
  // Waiting for the checked switch comes before this, so the page is not closed while the change
  // is still under way. The context has its own cookies and storage, which keeps this donor's
  // session out of the test's page.
  await page.context().close();
}

async function chooseFromUrduDrawer(page: Page, entry: string): Promise<void> {
  // The menu button is looked up by its Urdu name, so the app must already be in Urdu and the
  // drawer closed.
  await page.getByRole('button', { name: UR.openMenu }).click();
  // The drawer's own entry: a dashboard card under it may have the same name.
  const choice = page.getByRole('navigation').getByRole('button', { name: entry, exact: true });
  await holdsStill(choice);
  await choice.click();
}

test.describe('a browser set to Urdu, at 390 by 844', () => {
  test.use({ locale: 'ur-PK' });

  test('signs up and searches for donors: every screen on the way reads right to left, nothing cut or drawn over', async ({ page, browser }) => {
    await availableDonor(browser);
    const errors = watchErrors(page);
    await page.goto('/');
    // The first load gets 15 seconds, more than Playwright's usual wait for an assertion.
    await expect(page.getByText('آئیے شروع کریں!')).toBeVisible({ timeout: 15_000 });
    await looksRight(page, 'phone-entry');

    const number = freshNumber();
    await typeOnKeypad(page, number);
    await page.getByText(UR.continue, { exact: true }).last().click();
    // The message has to appear before the code is fetched, as it shows that one was sent. The
    // keypad takes the number without its country code, while `smsCode` is asked for it with +92
    // in front.
    await expect(page.getByText(UR.codeSent)).toBeVisible();
    await typeOnKeypad(page, await smsCode(`+92${number}`));
    // The number inside the Urdu sentence keeps its plus sign in front.
    await expect(page.getByTestId('snack-bar')).toContainText(number);
    expect(await plusLeadsNumber(page.getByTestId('snack-bar'))).toBe(true);
    await looksRight(page, 'code-entry');
    await page.getByText(UR.continue, { exact: true }).last().click();

    await expect(page.getByLabel(UR.fullName, { exact: true })).toBeVisible();
    await looksRight(page, 'registration');
    await page.getByLabel(UR.fullName, { exact: true }).fill('بلال احمد');
    // Typed key by key, 80 milliseconds apart, so that the place suggestions react as they would
    // to a person; `fill` would set the text in one step.
    await page.getByLabel(UR.cityName, { exact: true }).pressSequentially('Lah', { delay: 80 });
    await expect(page.getByRole('button', { name: /^Lahore, .*Pakistan$/ }).first()).toBeVisible();
    // The open suggestions lie over the form here, the case for which `layoutFaults` asks whether
    // a text is covered.
    await looksRight(page, 'registration-places');
    await page.getByRole('button', { name: /^Lahore, .*Pakistan$/ }).first().click();
    await shown(page.getByRole('button', { name: new RegExp(`^${UR.bloodGroup}`) })).click();
    await expect(page.getByRole('menuitem', { name: 'O-ve', exact: true })).toBeVisible();
    await looksRight(page, 'registration-groups');
    await page.getByRole('menuitem', { name: 'O-ve', exact: true }).click();
    await page.getByRole('button', { name: UR.completeProfile }).click();

    await expect(page.getByRole('button', { name: UR.openMenu })).toBeVisible();
    await looksRight(page, 'dashboard');
    await page.getByRole('button', { name: UR.openMenu }).click();
    await holdsStill(page.getByRole('button', { name: UR.closeMenu }));
    await looksRight(page, 'drawer');
    await page.getByRole('button', { name: UR.closeMenu }).click();

    await page.getByRole('button', { name: UR.searchDonor, exact: true }).click();
    const city = shown(page.getByTestId('search-city'));
    await expect(city).toBeVisible();
    // Emptying the city leaves the form incomplete, so the search answers with the message asking
    // for city and blood group instead of a list.
    await page.getByRole('button', { name: UR.clearCity }).click();
    await page.getByRole('button', { name: UR.search, exact: true }).click();
    await expect(page.getByTestId('snack-bar')).toHaveText('براہ کرم شہر کا نام اور بلڈ گروپ چنیں');
    await looksRight(page, 'search-form-snack-bar');
    await city.fill('Lahore');
    await shown(page.getByRole('button', { name: new RegExp(`^${UR.bloodGroup}`) })).click();
    await page.getByRole('menuitem', { name: 'O-ve', exact: true }).click();
    await looksRight(page, 'search-form');

    await page.getByRole('button', { name: UR.search, exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Lahore کے ڈونرز' })).toBeVisible();
    await looksRight(page, 'donor-list');
    await page.getByRole('button', { name: UR.sendToAll }).click();
    await expect(shown(page.getByLabel(UR.hospital, { exact: true }))).toBeVisible();
    await looksRight(page, 'notify-dialog');
    await page.getByRole('button', { name: UR.notifyCancel, exact: true }).click();
    expect(errors).toEqual([]);
  });
});

test.describe('Paper fields in Urdu', () => {
  test('lead with their icon at the right and trail with the clear button at the left, label and text at the right; in English as before', async ({ page, browser }) => {
    await availableDonor(browser);
    await signUpNewDonor(page);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByRole('button', { name: 'Search Blood Donor', exact: true }).click();
    // Found by test id, not by wording, and looked up afresh at each use, so the same locator
    // serves the English form and later the Urdu one.
    const field = shown(page.getByTestId('search-city'));
    await field.fill('Lahore');
    const english = await fieldParts(field, shown(page.getByRole('button', { name: 'City', exact: true })), shown(page.getByRole('button', { name: 'Clear city' })));
    // In English the icon ends where the text box begins and the clear button starts where it
    // ends, with one pixel of slack. The Urdu checks below are the same two comparisons with the
    // sides swapped.
    expect(english.leading.x + english.leading.width).toBeLessThanOrEqual(english.input.x + 1);
    expect(english.trailing.x).toBeGreaterThanOrEqual(english.input.x + english.input.width - 1);
    expect(english.textAlign).toBe('left');

    await page.getByRole('button', { name: 'Back to the cards' }).click();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await chooseLanguage(page, 'اردو');
    await chooseFromUrduDrawer(page, 'ہوم');
    await page.getByRole('button', { name: UR.searchDonor, exact: true }).click();
    await field.fill('لاہور');
    // Paper draws its label twice, one copy faded out, in one place.
    const label = shown(page.getByText(UR.cityName, { exact: true })).first();
    const urdu = await fieldParts(field, shown(page.getByRole('button', { name: UR.city, exact: true })), shown(page.getByRole('button', { name: UR.clearCity })), label);
    // The text box keeps its width; the icons change sides, and nothing lies over the text.
    expect(urdu.input.width).toBeCloseTo(english.input.width, 0);
    expect(urdu.leading.x).toBeGreaterThanOrEqual(urdu.input.x + urdu.input.width - 1);
    expect(urdu.trailing.x + urdu.trailing.width).toBeLessThanOrEqual(urdu.input.x + 1);
    // The text starts at the right, as does the label over the outline, which reads the right way round.
    expect(urdu.textAlign).toBe('right');
    // The label must sit in the right half of the box. If there were no label, the box would be
    // compared with itself and the check would fail, as a centre is not greater than itself.
    expect(centre(urdu.label ?? urdu.input)).toBeGreaterThan(centre(urdu.input));
    expect(await drawnTurned(label)).toBe(false);
    expect(await drawnTurned(field)).toBe(false);
    // Paper's own family has no "ہ": the typed Urdu is drawn in the bundled Naskh.
    expect(await field.evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(/^"?NotoNaskhArabic/);
    await looksRight(page, 'search-field-urdu');

    // A phone number keeps reading left to right, in a field laid out as the others.
    await field.fill('Lahore');
    await shown(page.getByRole('button', { name: new RegExp(`^${UR.bloodGroup}`) })).click();
    await page.getByRole('menuitem', { name: 'O-ve', exact: true }).click();
    await page.getByRole('button', { name: UR.search, exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Lahore کے ڈونرز' })).toBeVisible();
    await page.getByRole('button', { name: UR.sendToAll }).click();
    const contact = shown(page.getByLabel(UR.contact, { exact: true }));
    await expect(contact).toBeVisible();
    // Direction and alignment are separate: the digits run left to right, which keeps the plus
    // sign in front, while the number as a whole stands at the right like the other Urdu fields.
    expect(await contact.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
    expect(await contact.evaluate((element) => getComputedStyle(element).textAlign)).toBe('right');
  });
});

/** Opens one of the profile's field dialogs by its row, looks at it, and closes it unchanged. */
async function lookAtDialog(page: Page, row: RegExp, name: string, inside?: (page: Page) => Promise<void>): Promise<void> {
  await shown(page.getByRole('button', { name: row })).first().click();
  // The single barrier shows that one dialog is open. It must be gone again at the end, or it
  // would lie over the next row to be pressed.
  await expect(page.getByTestId('dialog-barrier')).toHaveCount(1);
  await looksRight(page, name);
  // Runs with the dialog still open and must close whatever it opens itself, because the cancel
  // button pressed next is meant to be this dialog's.
  if (inside) await inside(page);
  await page.getByRole('button', { name: UR.cancel, exact: true }).last().click();
  await expect(page.getByTestId('dialog-barrier')).toHaveCount(0);
}

test.describe('a donor who chose Urdu, at 390 by 844', () => {
  test('the profile, its dialogs, the requests, the patients and the drawer screens read right to left, nothing cut or drawn over', async ({ page }) => {
    // Four minutes for this one test, as it waits for, photographs and measures a long row of
    // screens in one session.
    test.setTimeout(240_000);
    const errors = watchErrors(page);
    await signUpNewDonor(page);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await chooseLanguage(page, 'اردو');
    // The Urdu row title shows that the language change has reached the screen before anything is
    // measured.
    await expect(shown(page.getByText('آخری عطیے کی تاریخ'))).toBeVisible();
    await looksRight(page, 'profile');

    await shown(page.getByTestId('language-row')).click();
    await expect(page.getByRole('radio', { name: 'اردو' })).toBeVisible();
    await looksRight(page, 'language-dialog');
    await page.getByRole('button', { name: UR.cancel, exact: true }).last().click();
    await expect(page.getByTestId('dialog-barrier')).toHaveCount(0);

    await lookAtDialog(page, /^نام بدلیں$/, 'dialog-name');
    await lookAtDialog(page, /^ای میل/, 'dialog-email');
    await lookAtDialog(page, /^شہر کا نام/, 'dialog-city');
    await lookAtDialog(page, /^بلڈ گروپ/, 'dialog-blood-group');
    await lookAtDialog(page, /^تاریخِ پیدائش/, 'dialog-birth-date', async () => {
      await shown(page.getByRole('button', { name: /^تاریخِ پیدائش چنیں: / })).click();
      await holdsStill(page.getByLabel('تاریخ چنیں'));
      await looksRight(page, 'date-sheet');
      // Clicked near its corner and not in the middle, which closes the date sheet but leaves the
      // dialog under it open for `lookAtDialog` to cancel.
      await page.getByRole('button', { name: UR.dismiss }).last().click({ position: { x: 20, y: 20 } });
      await expect(page.getByLabel('تاریخ چنیں')).toHaveCount(0);
    });
    await lookAtDialog(page, /^آخری عطیے کی تاریخ/, 'dialog-donation-date');

    await chooseFromUrduDrawer(page, UR.home);
    await page.getByRole('button', { name: UR.myRequest, exact: true }).click();
    await page.getByRole('button', { name: UR.addRequest }).click();
    await expect(page.getByLabel(UR.hospitalField, { exact: true })).toBeVisible();
    await looksRight(page, 'request-add-empty');
    // The last three digits of the clock tell this request from others in the lists: a clock
    // ending in 123 gives 123, one ending in 007 gives 7. Later steps find the request by this
    // exact name.
    const patient = `مریض ${Date.now() % 1000}`;
    await page.getByLabel(UR.fullName, { exact: true }).fill(patient);
    await page.getByLabel(UR.cityName, { exact: true }).pressSequentially('Lah', { delay: 80 });
    await page.getByRole('button', { name: /^Lahore, .*Pakistan$/ }).first().click();
    await page.getByLabel(UR.hospitalField, { exact: true }).fill('سروسز ہسپتال');
    await page.getByLabel(UR.contactField, { exact: true }).fill('+92 321 5550123');
    await page.getByLabel(UR.messageField, { exact: true }).fill('کل صبح آپریشن ہے');
    await looksRight(page, 'request-add-filled');
    await page.getByRole('button', { name: UR.postRequest, exact: true }).click();
    await expect(page.getByText(patient, { exact: true })).toBeVisible();
    await looksRight(page, 'request-my-list');
    await shown(page.getByRole('button', { name: UR.back, exact: true })).click();

    await page.getByRole('button', { name: UR.bloodRequest, exact: true }).click();
    // The request posted above must also turn up in this list. As the same donor opens it, the
    // screen says that it is their own.
    await expect(shown(page.getByText(patient, { exact: true }))).toBeVisible();
    await looksRight(page, 'request-country-list');
    await shown(page.getByText(patient, { exact: true })).click();
    await expect(page.getByText('یہ آپ کی اپنی خون کی درخواست ہے۔')).toBeVisible();
    await looksRight(page, 'request-screen');
    await shown(page.getByRole('button', { name: UR.back, exact: true })).click();
    // Two steps back: from the request to the list, then from the list to the dashboard, where the
    // alerts button is.
    await shown(page.getByRole('button', { name: UR.back, exact: true })).click();

    await page.getByTestId('alerts-button').click();
    await expect(page.getByRole('heading', { name: UR.alerts })).toBeVisible();
    await looksRight(page, 'alerts');
    await shown(page.getByRole('button', { name: UR.back, exact: true })).click();

    await chooseFromUrduDrawer(page, UR.thalassemia);
    await expect(page.getByRole('button', { name: UR.addPatient })).toBeVisible();
    await looksRight(page, 'thalassemia-list');
    await page.getByRole('button', { name: UR.addPatient }).click();
    await expect(page.getByRole('heading', { name: UR.addPatient })).toBeVisible();
    await looksRight(page, 'thalassemia-add');
    await shown(page.getByRole('button', { name: UR.back, exact: true })).click();

    for (const [entry, name] of [
      ['معلومات', 'information'],
      ['ہم سے رابطہ', 'contact-us'],
      ['سفیر بنیں', 'become-ambassador'],
      ['اعلانِ دستبرداری', 'disclaimer'],
    ] as const) {
      await chooseFromUrduDrawer(page, entry);
      // The visible menu button shows that the screen has opened, and the next round needs it to
      // reach the drawer again.
      await expect(page.getByRole('button', { name: UR.openMenu })).toBeVisible();
      await looksRight(page, name);
    }
    expect(errors).toEqual([]);
  });
});
