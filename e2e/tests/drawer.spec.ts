/*
 * Drives the home drawer in a real browser: the entries it lists, the screen each one opens, the
 * mark on the current entry, and the contents of several of those screens. Every test signs up a
 * new donor of its own, so none depends on what another left behind. Navigation goes through
 * chooseFromDrawer, after which BODIES or a heading shows that the screen has arrived. Tests that
 * call watchErrors do so before sign-up and compare the list with an empty one last, so an error
 * recorded at any step between fails them.
 */
import { expect, test, type Page } from '@playwright/test';
import { chooseFromDrawer, expectSnackBar, openDrawer, shown, signUpNewDonor, watchErrors } from '../support/home';

/**
 * Accessible names of the drawer's buttons, matched in full. The test looks up each name but does
 * not count the buttons, so an entry added to the drawer must be added here as well to be covered.
 */
const DRAWER_ENTRIES = [
  'Home',
  'Profile',
  'Thalassemia Patient',
  'Contact Us',
  'Information',
  'Disclaimer',
  'Privacy Policy',
  'Rate Us',
  'Become Ambassador',
];

/** The body's own mark for each drawer entry that opens a screen. */
const BODIES: Record<string, (page: Page) => Promise<void>> = {
  // Each value is a function, so its lookup and waiting assertion run only when a test calls it
  // after navigating. An entry without a key here would give undefined and fail at the call; the
  // string-keyed type does not warn of that.
  Profile: (page) => expect(page.getByRole('button', { name: 'Change E-Mail' })).toBeVisible(),
  'Thalassemia Patient': (page) => expect(page.getByRole('heading', { name: 'My Thalassemia Patients' })).toBeVisible(),
  'Contact Us': (page) => expect(page.getByRole('textbox', { name: 'Message' })).toBeVisible(),
  Information: (page) => expect(page.getByRole('tab', { name: 'Blood Donors' })).toBeVisible(),
  'Become Ambassador': (page) => expect(page.getByRole('heading', { name: 'Register As an Ambassador' })).toBeVisible(),
  // Also serves as proof that this page stayed on the dashboard after an entry opened a separate
  // tab.
  Home: (page) => expect(page.getByRole('switch', { name: 'Available to donate blood' })).toBeVisible(),
};

test.describe('the home drawer', () => {
  test('lists its nine entries, reaches every screen, and opens the privacy policy in a new tab', async ({ page }) => {
    const errors = watchErrors(page);
    await signUpNewDonor(page);

    await openDrawer(page);
    await expect(page.getByRole('heading', { name: 'The Hemora' })).toBeVisible();
    // Without exact, role names match by substring and ignore case, and a locator that finds two
    // buttons fails as ambiguous.
    for (const entry of DRAWER_ENTRIES) await expect(page.getByRole('button', { name: entry, exact: true })).toBeVisible();
    // The body is covered while the drawer is open: its controls leave the accessibility tree.
    await expect(page.getByRole('switch', { name: 'Available to donate blood' })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/drawer-open.png' });
    // Closes the drawer by one of its two controls; the loop below uses the other, 'Close menu',
    // so both are exercised.
    await page.getByRole('button', { name: 'Back to the page' }).click();
    await expect(page.getByRole('switch', { name: 'Available to donate blood' })).toBeVisible();

    // The disclaimer has a test of its own below.
    for (const entry of ['Profile', 'Thalassemia Patient', 'Contact Us', 'Information', 'Become Ambassador', 'Home']) {
      // Each pass starts and ends with the drawer closed. Home comes last in the list, so the loop
      // leaves the dashboard showing, which the checks after 'Privacy Policy' and 'Rate Us' rely
      // on.
      await chooseFromDrawer(page, entry);
      await BODIES[entry](page);
      await openDrawer(page);
      // Finds the highlight inside the chosen button; the page-wide count of one that follows
      // proves the previous entry has lost its own.
      await expect(page.getByRole('button', { name: entry, exact: true }).getByTestId('drawer-highlight')).toBeVisible();
      await expect(page.getByTestId('drawer-highlight')).toHaveCount(1);
      await page.getByRole('button', { name: 'Close menu' }).click();
      // Waits until the drawer has really closed, so the next pass does not act on one that is
      // still open.
      await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    }

    // The wait is started before the click and left unawaited. Begun after the click, it could
    // miss a tab that had already opened.
    const privacy = page.waitForEvent('popup');
    await chooseFromDrawer(page, 'Privacy Policy');
    const policy = await privacy;
    // A new tab can still report a blank address, so its URL is read only after loading. Only the
    // path is compared, which leaves host and query free.
    await policy.waitForLoadState();
    expect(new URL(policy.url()).pathname).toMatch(/\/privacy-policy\.html$/);
    await policy.close();
    await BODIES.Home(page);

    // Checks only that this page stays where it was; the tab that opens has its own test below.
    await chooseFromDrawer(page, 'Rate Us');
    await BODIES.Home(page);

    expect(errors).toEqual([]);
  });

  test('the compatibility and contact screens show their contents', async ({ page }) => {
    const errors = watchErrors(page);
    await signUpNewDonor(page);

    await chooseFromDrawer(page, 'Information');
    await expect(page.getByRole('heading', { name: 'Blood Type Compatibility' })).toBeVisible();
    await expect(page.getByText('Can donate to', { exact: true })).toBeVisible();
    // The row for an O+ donor, whose red cells suit the four Rh-positive groups. The seekers' row
    // below is its counterpart for AB-, which can take the four Rh-negative ones.
    await expect(page.getByText('O+,A+,B+,AB+', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/compatibility-donors.png' });
    await page.getByRole('tab', { name: 'Blood Seekers' }).click();
    // Playwright counts an element that lies off screen as visible, so the viewport check is what
    // tells the table on show from one that is merely laid out.
    await expect(page.getByText('Can receive from', { exact: true })).toBeInViewport();
    await expect(page.getByText('AB-,A-,B-,O-', { exact: true })).toBeInViewport();
    await page.screenshot({ path: 'test-results/compatibility-seekers.png' });

    // The keyboard: the arrow keys move between the tabs (wrapping round), showing each one's table.
    const donors = page.getByRole('tab', { name: 'Blood Donors' });
    const seekers = page.getByRole('tab', { name: 'Blood Seekers' });
    // The earlier click left the focus on this tab, and the key presses start from there. The
    // tabindex of -1 on the other tab keeps it out of the Tab order, so the arrow keys are the way
    // to it.
    await expect(seekers).toBeFocused();
    await expect(donors).toHaveAttribute('tabindex', '-1');
    // 'Blood Seekers' is the second of the two tabs, so moving right reaches 'Blood Donors' only
    // by wrapping. Selection follows focus: aria-selected changes without Enter or Space.
    await page.keyboard.press('ArrowRight');
    await expect(donors).toBeFocused();
    await expect(donors).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('O+,A+,B+,AB+', { exact: true })).toBeInViewport();
    await page.keyboard.press('End');
    await expect(seekers).toBeFocused();
    await expect(seekers).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('AB-,A-,B-,O-', { exact: true })).toBeInViewport();

    await chooseFromDrawer(page, 'Contact Us');
    const message = page.getByRole('textbox', { name: 'Message' });
    // One character below the minimum of 100, the longest message that must still be refused. The
    // text must stay in the box afterwards, so the donor can add to it.
    await message.fill('x'.repeat(99));
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expectSnackBar(page, 'Sorry message is to short (min 100 characters)');
    await expect(message).toHaveValue('x'.repeat(99));
    await page.screenshot({ path: 'test-results/contact.png' });

    expect(errors).toEqual([]);
  });

  test('"Rate Us" opens the store listing in a new tab', async ({ page, context }) => {
    // Routed on the context, because a route set on the page would not catch the first request of
    // the new tab. The fulfilled reply also keeps the test independent of the network.
    await context.route(/^https:\/\/play\.google\.com\//, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Store listing</title>' }));
    await signUpNewDonor(page);
    const store = page.waitForEvent('popup');
    await chooseFromDrawer(page, 'Rate Us');
    // The final dot demands at least one character after 'id=', so a link with an empty id fails.
    expect((await store).url()).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=./);
  });

  test('the disclaimer opens from the drawer, in Urdu for a donor in Pakistan', async ({ page }) => {
    const errors = watchErrors(page);
    await signUpNewDonor(page);
    await chooseFromDrawer(page, 'Disclaimer');
    await expect(page.getByRole('heading', { name: 'Disclaimer' })).toBeVisible();
    // Read out in the words the picture shows, in Urdu.
    const picture = page.getByRole('img', { name: /^دستبرداری/ });
    await expect(picture).toBeVisible();
    // On this axis [1] is the nearest element with a lang, the picture itself included, and that
    // is the language which applies to it. Without [1] the root element's lang would match too and
    // make the locator ambiguous.
    await expect(picture.locator('xpath=ancestor-or-self::*[@lang][1]')).toHaveAttribute('lang', 'ur');
    await page.screenshot({ path: 'test-results/disclaimer.png' });
    await chooseFromDrawer(page, 'Home');
    await BODIES.Home(page);
    expect(errors).toEqual([]);
  });

  test('the ambassador form asks for all values, then sends them in their own fields and shows the backend’s answer', async ({ page }) => {
    const errors = watchErrors(page);
    await signUpNewDonor(page);
    await chooseFromDrawer(page, 'Become Ambassador');

    const sent: URLSearchParams[] = [];
    // Listens from before the first click on Register, so a request sent by the refused attempt
    // would be recorded too.
    page.on('request', (request) => {
      if (/ambassador_registration\.php$/.test(request.url())) sent.push(new URLSearchParams(request.postData() ?? ''));
    });
    const values = {
      'NIC *': '35202-1234567-1',
      'E-Mail *': 'ambassador@example.org',
      'Organization *': 'Lahore Blood Society',
      'Profession *': 'Teacher',
      Description: 'Weekend drives at the university',
    };
    // Leaves 'Profession *' as the one empty field, so the refusal comes from a single missing
    // value.
    for (const [field, value] of Object.entries(values)) {
      if (field !== 'Profession *') await shown(page.getByRole('textbox', { name: field, exact: true })).fill(value);
    }
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await expectSnackBar(page, 'Please provide all values');

    await shown(page.getByRole('textbox', { name: 'Profession *', exact: true })).fill(values['Profession *']);
    await page.screenshot({ path: 'test-results/ambassador.png' });
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await expectSnackBar(page, 'Thank you! Your ambassador application has been received and will be reviewed.');
    // One request after two clicks: the incomplete form was stopped in the page and only the full
    // one was sent. This must be checked before the third click.
    expect(sent).toHaveLength(1);
    // All five values differ, so two swapped fields would show up. toMatchObject allows the body
    // to carry further fields.
    expect(Object.fromEntries(sent[0])).toMatchObject({
      nic: values['NIC *'],
      email: values['E-Mail *'],
      organization: values['Organization *'],
      profession: values['Profession *'],
      description: values.Description,
    });

    // The same donor applies again, and the answer must now be that an application is already
    // waiting.
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await expectSnackBar(page, 'Your ambassador application is already waiting for review.');

    expect(errors).toEqual([]);
  });

  test('the drawer and the compatibility tabs tell assistive technology which entry is chosen', async ({ page }) => {
    await signUpNewDonor(page);
    await openDrawer(page);
    await expect(page.getByRole('button', { name: 'Home', exact: true })).toHaveAttribute('aria-current', 'page');
    // The drawer is already open here, so the entry is clicked directly.
    await page.getByRole('button', { name: 'Information', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Blood Donors' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: 'Blood Seekers' }).click();
    await expect(page.getByRole('tab', { name: 'Blood Seekers' })).toHaveAttribute('aria-selected', 'true');
  });
});
