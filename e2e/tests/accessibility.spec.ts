/*
 * Checks the app for people who use assistive technology or only a keyboard, in a real browser
 * against the running stack. The first group walks one page through a fixed list of screens,
 * running axe-core at each stop and comparing the collected findings at the end. The second group
 * signs up a new donor in each test, then presses keys and reads which element has the focus. In
 * the walk each stop starts from the state the one before it left, so stops cannot be reordered or
 * dropped on their own.
 */
import { expect, test, type Page } from '@playwright/test';
import { blockingViolations, focused, tabWalk } from '../support/accessibility';
import { chooseFromDrawer, holdsStill, openDrawer, shown, signUpNewDonor } from '../support/home';
import { enterNumberAndCode, freshNumber, pressContinue, typeOnKeypad } from '../support/sign_in';

/**
 * The label names the test step and keys its findings; the function goes there from wherever the
 * previous step ended.
 */
type Step = [screen: string, reach: (page: Page) => Promise<void>];

/**
 * The match is exact, so waiting for "Thalassemia Patient" is not satisfied by "My Thalassemia
 * Patients".
 */
const heading = (page: Page, name: string) => expect(page.getByRole('heading', { name, exact: true })).toBeVisible();

/**
 * Presses Back once only, so a caller two screens deep has to leave the upper one first.
 */
const backToDashboard = async (page: Page) => {
  await shown(page.getByRole('button', { name: 'Back', exact: true })).click();
  await expect(page.getByRole('switch', { name: 'Available to donate blood' })).toBeVisible();
};

const openSearchForm = async (page: Page, card: string) => {
  await page.getByRole('button', { name: card, exact: true }).click();
  await expect(shown(page.getByTestId('search-city'))).toBeVisible();
};

/**
 * Returns a function, hence the second pair of parentheses at the calls. Waiting for the barrier
 * to go keeps it from catching the next click. The button's name is case-sensitive: "CANCEL" and
 * "Cancel" belong to different dialogs.
 */
const closeDialog = (page: Page, button: string) => async () => {
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect(page.getByTestId('dialog-barrier')).toHaveCount(0);
};

/** One visit through every screen and dialog, in the order a new donor meets them. */
const VISIT: Step[] = [
  ['phone entry', (page) => expect(page.getByText("Let's get started!")).toBeVisible({ timeout: 15_000 })],
  ['country picker', async (page) => {
    await page.getByRole('button', { name: /^Country / }).click();
    await heading(page, 'Select country');
  }],
  ['country search', (page) => page.getByRole('button', { name: 'Search country' }).click()],
  ['phone entry with a number', async (page) => {
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await typeOnKeypad(page, '3001234');
  }],
  ['code verification', async (page) => {
    // One Backspace for each of the seven digits typed in the step before; a digit left over would
    // end up in front of the fresh number.
    for (let key = 0; key < 7; key += 1) await page.getByRole('button', { name: 'Backspace' }).click();
    // Stops with the code typed but not submitted, so the code screen is what gets measured; the
    // next step presses Continue.
    await enterNumberAndCode(page, freshNumber());
  }],
  ['registration', async (page) => {
    await pressContinue(page);
    await page.getByLabel('Enter Full Name', { exact: true }).fill('Zara Akhtar');
    await page.getByLabel('Enter City Name', { exact: true }).pressSequentially('Lah', { delay: 80 });
    // Leaves the city suggestions open so that they are measured too; the next step picks from
    // them.
    await expect(page.getByRole('button', { name: /^Lahore, .*Pakistan$/ }).first()).toBeVisible();
  }],
  ['blood group list', async (page) => {
    await page.getByRole('button', { name: /^Lahore, .*Pakistan$/ }).first().click();
    await page.getByRole('button', { name: /^Blood group/ }).click();
  }],
  ['dashboard', async (page) => {
    await page.getByRole('menuitem', { name: 'O-ve', exact: true }).click();
    await page.getByRole('button', { name: 'Update Profile', exact: true }).click();
    await expect(page.getByRole('switch', { name: 'Available to donate blood' })).toBeVisible();
  }],
  ['drawer', openDrawer],
  ['dashboard search form', async (page) => {
    await page.getByRole('button', { name: 'Close menu' }).click();
    await openSearchForm(page, 'Search Blood Donor');
  }],
  ['donor search', async (page) => {
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await heading(page, 'Lahore Donors');
  }],
  ['notify-donors dialog', (page) => page.getByRole('button', { name: 'Send message to all' }).click()],
  ['thalassemia patients of a city', async (page) => {
    await closeDialog(page, 'CANCEL')();
    await backToDashboard(page);
    // One Back leaves the donor list; this second one clears the way to the next dashboard card.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await openSearchForm(page, 'Thalassemia Patient');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await heading(page, 'Thalassemia Patient');
  }],
  ['All Request List', async (page) => {
    await backToDashboard(page);
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.getByRole('button', { name: 'Blood Request', exact: true }).click();
    await heading(page, 'All Request List');
  }],
  ['My Request List', async (page) => {
    await backToDashboard(page);
    await page.getByRole('button', { name: 'My Request', exact: true }).click();
    await heading(page, 'My Request List');
  }],
  ['add-request form', async (page) => {
    await page.getByRole('button', { name: 'Add blood request' }).click();
    await heading(page, 'Add Request For Blood');
  }],
  ['date sheet', async (page) => {
    await page.getByRole('button', { name: /^Enter Request Date: / }).click();
    // The sheet slides in, so this waits until two readings of its vertical position agree.
    await holdsStill(page.getByLabel('Pick a date'));
  }],
  ['profile', async (page) => {
    // Clicks near the corner of the barrier, because a click aims at the centre by default and the
    // sheet may lie over it there.
    await page.getByRole('button', { name: 'Dismiss' }).last().click({ position: { x: 20, y: 20 } });
    // Two screens to leave: this Back closes the add-request form, and backToDashboard then leaves
    // My Request List.
    await shown(page.getByRole('button', { name: 'Back', exact: true })).click();
    await backToDashboard(page);
    await chooseFromDrawer(page, 'Profile');
    await expect(page.getByRole('button', { name: /^Change E-Mail/ })).toBeVisible();
  }],
  ['profile with a dialog open', (page) => page.getByRole('button', { name: /^Change City Name/ }).click()],
  ['profile with the status dialog', async (page) => {
    await closeDialog(page, 'Cancel')();
    await chooseFromDrawer(page, 'Home');
    await page.getByRole('switch', { name: 'Available to donate blood' }).click();
    await expect(page.getByRole('button', { name: 'OK', exact: true })).toBeVisible();
  }],
  ['own thalassemia patients', async (page) => {
    await closeDialog(page, 'OK')();
    await chooseFromDrawer(page, 'Thalassemia Patient');
    await heading(page, 'My Thalassemia Patients');
  }],
  ['add-patient form', async (page) => {
    await page.getByRole('button', { name: 'Add thalassemia patient' }).click();
    await heading(page, 'Add Thalassemia Patient');
  }],
  ['contact', async (page) => {
    // The form has to be left first, since the drawer is opened from the screen below it.
    await shown(page.getByRole('button', { name: 'Back', exact: true })).click();
    await chooseFromDrawer(page, 'Contact Us');
  }],
  ['blood type compatibility', (page) => chooseFromDrawer(page, 'Information')],
  ['disclaimer', (page) => chooseFromDrawer(page, 'Disclaimer')],
  ['ambassador form', (page) => chooseFromDrawer(page, 'Become Ambassador')],
];

test.describe('accessibility', () => {
  test('axe-core finds nothing critical or serious on any screen or dialog', async ({ page }) => {
    // Replaces the configured 90 seconds: the whole visit is a single test, and every stop adds a
    // wait for the page to rest plus an axe-core run.
    test.setTimeout(240_000);
    await page.goto('/');
    const found: Record<string, string[]> = {};
    for (const [screen, reach] of VISIT) {
      await test.step(screen, () => reach(page));
      const violations = await blockingViolations(page);
      // Only screens with findings get an entry, as even an empty list would make the final
      // comparison with {} fail. Collecting them lets one run report every offending screen,
      // whereas a step that cannot reach its screen ends the test at once.
      if (violations.length > 0) found[screen] = violations;
    }
    expect(found).toEqual({});
  });
});

/** Entries only the drawer has ("Thalassemia Patient" is a dashboard card too). */
const DRAWER_ONLY = ['Home', 'Profile', 'Contact Us', 'Information', 'Disclaimer', 'Privacy Policy', 'Rate Us', 'Become Ambassador'];
/**
 * "Thalassemia Patient" is left out here as well: found in a walk, it would not tell the dashboard
 * from the drawer.
 */
const DASHBOARD = ['Change name', 'Available to donate blood', 'Search Blood Donor', 'Blood Request', 'My Request'];

const names = (stops: { name: string }[]) => stops.map((stop) => stop.name);

/** Tabs forward until `name` has the focus. */
async function tabTo(page: Page, name: string): Promise<void> {
  // The focus is read before each press, so nothing is pressed if it is already there. After 30
  // presses the loop gives up, and the check below fails with the name it ended on.
  for (let press = 0; press < 30 && (await focused(page)).name !== name; press += 1) await page.keyboard.press('Tab');
  expect((await focused(page)).name).toBe(name);
}

test.describe('the keyboard', () => {
  test('reaches only what is shown: not the closed drawer, not the page behind the open one, not a covered screen', async ({ page }) => {
    await signUpNewDonor(page);
    // Gives the walk a known starting point.
    await page.getByRole('button', { name: 'Open menu' }).focus();
    const closed = names(await tabWalk(page, 25));
    // Both checks are needed: a walk that reached nothing at all would pass the second one alone.
    expect(closed).toEqual(expect.arrayContaining(DASHBOARD));
    expect(closed.filter((name) => DRAWER_ONLY.includes(name))).toEqual([]);

    await page.getByRole('button', { name: 'Open menu' }).press('Enter');
    // Waits for the focus to move into the drawer, since Tab pressed earlier would start from the
    // page behind it.
    await expect(page.getByRole('button', { name: 'Close menu' })).toBeFocused();
    const open = names(await tabWalk(page, 20));
    expect(open).toEqual(expect.arrayContaining(DRAWER_ONLY));
    expect(open.filter((name) => DASHBOARD.includes(name))).toEqual([]);

    await page.getByRole('button', { name: 'Close menu' }).press('Enter');
    await page.getByRole('button', { name: 'Blood Request', exact: true }).press('Enter');
    await expect(page.getByRole('heading', { name: 'All Request List' })).toBeVisible();
    const pushed = names(await tabWalk(page, 20));
    // Shows that the walk really reached the new screen, without which the empty result below
    // would prove little.
    expect(pushed).toContain('Refresh');
    expect(pushed.filter((name) => DASHBOARD.includes(name) || DRAWER_ONLY.includes(name))).toEqual([]);
  });

  test('a dialog takes the focus, keeps Tab inside, and gives the focus back when it closes', async ({ page }) => {
    await signUpNewDonor(page);
    await chooseFromDrawer(page, 'Profile');
    // The city follows the comma in this name, so only the fixed part is matched, here and when
    // the focus returns.
    const row = page.getByRole('button', { name: /^Change City Name, / });
    await row.focus();
    await row.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Update City Name' })).toBeVisible();
    // Read once rather than polled: the focus has to be inside as soon as the dialog is visible.
    expect((await focused(page)).inDialog).toBe(true);

    // Twelve presses for three expected names leave room to run past the last control and come
    // round again.
    const stops = await tabWalk(page, 12);
    // Past its last control the focus may go to the browser's own bar, never to the page below.
    expect(stops.filter((stop) => !stop.inDialog && stop.name !== '')).toEqual([]);
    expect(names(stops)).toEqual(expect.arrayContaining(['Enter City Name', 'Cancel', 'Update']));

    // Where the walk ended depends on the number of controls, so Cancel is looked for rather than
    // counted to.
    await tabTo(page, 'Cancel');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The focus goes back in the task after the frame that shows the dialog gone.
    await expect.poll(async () => (await focused(page)).name).toMatch(/^Change City Name, /);
  });

  test('the date wheels turn with the arrow keys and tell their value; Escape puts the sheet away', async ({ page }) => {
    await signUpNewDonor(page);
    await page.getByRole('button', { name: 'My Request', exact: true }).click();
    await page.getByRole('button', { name: 'Add blood request' }).click();
    // The date comes after the colon, so this locator still finds the field once the date has
    // changed.
    const dateField = page.getByRole('button', { name: /^Enter Request Date: / });
    await dateField.focus();
    await dateField.press('Enter');
    await holdsStill(page.getByLabel('Pick a date'));

    const wheel = (name: string) => page.getByRole('spinbutton', { name });
    // Year and month come first because they set the length of the day wheel. Home gives 1950;
    // Home then ArrowUp goes from 1 to 2, February; End gives 28, two ArrowDowns 26, and ArrowUp
    // 27.
    const turns: [wheel: string, keys: string[], valueNow: string, valueText: string][] = [
      ['Year', ['Home'], '1950', '1950'],
      ['Month', ['Home', 'ArrowUp'], '2', 'Feb'],
      ['Day', ['End', 'ArrowDown', 'ArrowDown', 'ArrowUp'], '27', '27'],
    ];
    for (const [name, keys, valueNow, valueText] of turns) {
      await wheel(name).focus();
      for (const key of keys) await page.keyboard.press(key);
      // These checks retry, so the wheel has reached its value before the next one takes the
      // focus.
      await expect(wheel(name)).toHaveAttribute('aria-valuenow', valueNow);
      await expect(wheel(name)).toHaveAttribute('aria-valuetext', valueText);
    }
    // 1950 is not a leap year, so February ends at 28.
    await expect(wheel('Day')).toHaveAttribute('aria-valuemax', '28');

    // Escape closes the sheet but keeps the date: day 27, month 2 and year 1950 read 27-02-1950 in
    // the field.
    await page.keyboard.press('Escape');
    await expect(page.getByLabel('Pick a date')).toHaveCount(0);
    await expect(dateField).toBeFocused();
    await expect(dateField).toHaveAccessibleName('Enter Request Date: 27-02-1950');
  });
});
