/*
 * Plays blood requests and the donor search through the app's screens, with a separate browser
 * context for each further person. Tests sign up new donors, so a person's own list starts empty,
 * while the lists by group or city may hold rows of other tests; unique patient names and donor
 * ids tell them apart. The helpers that work a control wait for its effect before they return, so
 * the tests can chain them. Errors gathered by watchErrors are read at the end of a test, and so
 * cover all it did on that page.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { holdRequests } from '../support/held_requests';
import { expectSnackBar, holdsStill, shown, signUpNewDonor, turnWheel, watchErrors, type Donor } from '../support/home';
import { watchLaunches } from '../support/launches';

// Serial mode runs the tests in the order written, in one worker, and skips the rest after a
// failure.
test.describe.configure({ mode: 'serial' });

/** A second person on another phone: a browser context of their own, with the project's device. */
async function anotherPhone(browser: Browser): Promise<Page> {
  // Separate storage keeps this person's sign-in apart from the first one's. The page fixture does
  // not own this context, so the tests close it themselves through page.context().
  const context = await browser.newContext(test.info().project.use);
  return context.newPage();
}

// The message line's colours: the explanation's grey, and the red of what went wrong.
const GREY = 'rgb(95, 99, 104)';
const RED = 'rgb(211, 47, 47)';

/**
 * Opens a dashboard card and waits for the heading of its screen, which is named differently:
 * "Blood Request" leads to "All Request List". The card's name is matched exactly because
 * Playwright otherwise accepts any part of a name in either case, and "Blood Request" would also
 * fit "Add blood request".
 */
async function openCard(page: Page, card: string, title: string): Promise<void> {
  await page.getByRole('button', { name: card, exact: true }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

/** Taps a control that hands an address to the system, and returns that address. */
async function launchFrom(page: Page, button: string): Promise<string> {
  // The watch has to be in place before the tap, or an address handed over at once would be
  // missed.
  const launched = await watchLaunches(page);
  await page.getByRole('button', { name: button }).first().click();
  // The array fills after the click has returned, so its length is polled. Several rows can share
  // a button name, as donors of one group do, which is why the tap goes to the first.
  await expect.poll(() => launched.length).toBe(1);
  return launched[0];
}

/**
 * `from` must be the group on show now, because the drop-down's button carries it in its name;
 * with another value no button is found and the click times out. The menu item is matched exactly,
 * since "B-ve" is also a part of "AB-ve". The button's new name shows that the choice was taken.
 */
async function chooseGroup(page: Page, from: string, to: string): Promise<void> {
  await shown(page.getByRole('button', { name: `Blood group: ${from}` })).click();
  await page.getByRole('menuitem', { name: to, exact: true }).click();
  await expect(shown(page.getByRole('button', { name: `Blood group: ${to}` }))).toBeVisible();
}

/**
 * Chooses with a finger: the menu takes the tap as the finger lifts, and the browser's click that would
 * follow is cancelled, so it cannot land on the list the closing menu uncovers.
 */
async function tapGroup(page: Page, from: string, to: string): Promise<void> {
  await shown(page.getByRole('button', { name: `Blood group: ${from}` })).click();
  // The counter is set up once the menu is open, so the click that opened it is left out.
  // Listening in the capture phase on the document counts a click even if an element further down
  // stops it from bubbling.
  await page.evaluate(() => {
    const counted = window as unknown as { clicks: number };
    counted.clicks = 0;
    document.addEventListener('click', () => (counted.clicks += 1), { capture: true });
  });
  // tap() sends touch events, unlike click(), and needs a context with touch switched on.
  await page.getByRole('menuitem', { name: to, exact: true }).tap();
  await expect(shown(page.getByRole('button', { name: `Blood group: ${to}` }))).toBeVisible();
  // A click made from the tap would have arrived within a frame or two.
  const clicks = await page.evaluate(async () => {
    for (let frame = 0; frame < 3; frame += 1) await new Promise(requestAnimationFrame);
    return (window as unknown as { clicks: number }).clicks;
  });
  expect(clicks).toBe(0);
}

/** An own list the backend answered with no records: its message and a quiet picture, nothing of a failure. */
async function expectNoRecords(page: Page, message: string): Promise<void> {
  // The message and the picture are awaited first: a count of 0 would pass at once on a list still
  // loading, so the two checks for absence mean something only after them.
  await expect(page.getByText(message, { exact: true })).toBeVisible();
  await expect(page.getByTestId('empty-picture')).toBeVisible();
  await expect(page.getByTestId('animation-player')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Reload', exact: true })).toHaveCount(0);
}

/** Flips the dashboard's switch to `available` when it is not there yet, through the status dialog. */
async function makeAvailable(page: Page, donor: Donor, available: boolean): Promise<void> {
  // `stat` holds text, so it is compared with 'true' before it is set against the boolean; a donor
  // whose stat is 'false' needs no tap for `available` false. The donor object is as sign-up
  // returned it and is not updated here, so a second call with it would still go by the first
  // state.
  if ((donor.profile.stat === 'true') === available) return;
  await page.getByRole('switch', { name: 'Available to donate blood' }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // With `checked` false this waits for the switch to be off, so one line serves both directions.
  await expect(page.getByRole('switch', { name: 'Available to donate blood' })).toBeChecked({ checked: available });
}

test.describe('blood requests', () => {
  test('one user posts a request; another sees it under its group only and calls or texts the poster; the poster deletes it', async ({ page, browser }) => {
    const errors = watchErrors(page);
    await signUpNewDonor(page, { name: 'Rashid Minhas' });
    // Short enough to fit its row on one line, which the clip check below relies on.
    const patient = `Patient ${Date.now() % 1_000_000}`;
    // The spaces are kept on the way to the phone: they come back as %20 in the tel: and sms:
    // addresses below.
    const contact = '+92 321 5550123';

    await openCard(page, 'My Request', 'My Request List');
    // A new account has no requests yet. After the deletion further down the same empty list
    // carries another message, so the two cases stay distinct.
    await expectNoRecords(page, 'You have not posted any blood request yet.');
    await page.getByRole('button', { name: 'Add blood request' }).click();
    await expect(page.getByRole('heading', { name: 'Add Request For Blood' })).toBeVisible();
    await page.getByLabel('Enter Full Name', { exact: true }).fill(patient);
    // Typed key by key, 80 ms apart, because the place predictions follow the typing. The row is
    // picked by a pattern, as the text between city and country is the place service's own.
    await page.getByLabel('Enter City Name', { exact: true }).pressSequentially('Lah', { delay: 80 });
    await page.getByRole('button', { name: /^Lahore, .*Pakistan$/ }).first().click();
    // The prediction names region and country too, but the field keeps the city alone.
    await expect(page.getByLabel('Enter City Name', { exact: true })).toHaveValue('Lahore');
    await page.getByLabel('Enter Hospital', { exact: true }).fill('Services Hospital');
    await page.getByLabel('Enter Contact No', { exact: true }).fill(contact);
    await chooseGroup(page, 'AB+ve', 'B-ve');
    await shown(page.getByRole('button', { name: 'Quantity: 1' })).click();
    await page.getByRole('menuitem', { name: '3', exact: true }).click();
    await page.getByLabel('Enter Message', { exact: true }).fill('Operation tomorrow morning');
    await page.screenshot({ path: 'test-results/request-add.png' });
    await page.getByRole('button', { name: 'Add Request', exact: true }).click();

    await expectSnackBar(page, 'Your blood request has been posted.');
    // The app goes back to the list by itself after posting, and the new row is there without a
    // reload by the test.
    await expect(page.getByRole('heading', { name: 'My Request List' })).toBeVisible();
    await expect(page.getByText(patient, { exact: true })).toBeVisible();
    await expect(page.getByText('Blood Group : B-ve')).toBeVisible();
    await expect(page.getByText('Hospital: Services Hospital')).toBeVisible();
    await page.screenshot({ path: 'test-results/request-my-list.png' });

    const other = await anotherPhone(browser);
    const otherErrors = watchErrors(other);
    await signUpNewDonor(other, { name: 'Kashif Ali' });
    await openCard(other, 'Blood Request', 'All Request List');
    // The lists of the other groups stay in the page, transparent and out of reach, so a row on show is
    // one whose buttons can be reached, on an opaque list.
    const callButton = other.getByRole('button', { name: `Call ${patient}` });
    await expect(callButton).toHaveCount(0);
    // B+ve differs from the posted B-ve in the sign alone, so a filter that went by the letters
    // would show the row here. The finger's choice that follows then has to bring it up.
    await chooseGroup(other, 'AB+ve', 'B+ve');
    await expect(callButton).toHaveCount(0);
    await tapGroup(other, 'B+ve', 'B-ve');
    await expect(callButton).toHaveCount(1);
    // Playwright counts an element of opacity 0 as visible, so the browser is asked instead; with
    // these options checkVisibility also fails for a transparent or hidden ancestor.
    expect(await callButton.evaluate((button) => button.checkVisibility({ opacityProperty: true, visibilityProperty: true }))).toBe(true);
    await expect(other.getByText(patient, { exact: true })).toBeVisible();
    await expect(other.getByText('Services Hospital, Lahore')).toBeVisible();
    // The rows keep their look and 48-point targets, their pieces left out of the page's positioned layers.
    await expect(other.getByText(patient, { exact: true })).toHaveCSS('font-weight', '600');
    await expect(other.getByText(patient, { exact: true })).toHaveCSS('text-overflow', 'ellipsis');
    await expect(other.getByText(patient, { exact: true })).toHaveCSS('position', 'static');
    await expect(other.getByText('Services Hospital, Lahore')).toHaveCSS('-webkit-line-clamp', '2');
    // The drop-down shows the choice on one line, in the body text's colour and size.
    const choice = shown(other.getByRole('button', { name: 'Blood group: B-ve' })).getByText('B-ve', { exact: true });
    // Computed values are compared, so a colour reads as rgb() and a size as pixels, whatever the
    // style sheet says.
    for (const [property, value] of [['color', 'rgb(31, 31, 31)'], ['font-size', '16px'], ['white-space', 'nowrap'], ['text-overflow', 'ellipsis']]) {
      await expect(choice).toHaveCSS(property, value);
    }
    for (const action of ['Call', 'Message']) {
      const button = other.getByRole('button', { name: `${action} ${patient}` });
      await expect(button).toHaveCSS('cursor', 'pointer');
      // toMatchObject leaves x and y out, which depend on where the row happens to stand.
      expect(await button.boundingBox()).toMatchObject({ width: 48, height: 48 });
    }
    await other.screenshot({ path: 'test-results/request-country-list.png' });
    // Headless Chromium takes no more input on a page once it has handed an address to the system,
    // so each launch is the last thing its page does.
    expect(await launchFrom(other, `Call ${patient}`)).toBe('tel:+92%20321%205550123');
    // A page in the same context shares its storage, so this person is still signed in and the
    // dashboard opens without a sign-up.
    const again = await other.context().newPage();
    await again.goto('/');
    await openCard(again, 'Blood Request', 'All Request List');
    // The new page starts at AB+ve again; the choice made on the page before is not carried over.
    await chooseGroup(again, 'AB+ve', 'B-ve');
    // The text after "?body=" is empty here, while the donor search fills it in for the sender.
    expect(await launchFrom(again, `Message ${patient}`)).toBe('sms:+92%20321%205550123?body=');

    // The poster's page has stood on its own list since the post, so the row can be deleted
    // without opening anything.
    await page.getByRole('button', { name: `Delete request for ${patient}` }).click();
    await expect(page.getByText(patient, { exact: true })).toHaveCount(0);
    await expectNoRecords(page, 'Your blood request has been deleted. You have no other requests.');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The list everyone sees is checked too, since a row could leave the own list and still stand
    // here.
    await openCard(page, 'Blood Request', 'All Request List');
    await chooseGroup(page, 'AB+ve', 'B-ve');
    await expect(page.getByText(patient, { exact: true })).toHaveCount(0);

    expect(errors).toEqual([]);
    expect(otherErrors).toEqual([]);
    await other.context().close();
  });

  test('the own list keeps the cloud and "Reload" for a list that could not be loaded', async ({ page }) => {
    const errors = watchErrors(page);
    await signUpNewDonor(page);
    // Set before the card is opened, so the first load already fails without any answer. Chromium
    // reports this reason as ERR_INTERNET_DISCONNECTED, the one error the last check lets through.
    await page.route(/get_own_request\.php$/, (route) => route.abort('internetdisconnected'));
    await openCard(page, 'My Request', 'My Request List');
    await expect(page.getByText('You are not connected to internet', { exact: true })).toBeVisible();
    await expect(page.getByTestId('animation-player')).toBeVisible();
    await expect(page.getByTestId('empty-picture')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/request-my-list-offline.png' });
    // The block has to go before the tap on "Reload", or the second request would be cut off as
    // well.
    await page.unroute(/get_own_request\.php$/);
    await page.getByRole('button', { name: 'Reload', exact: true }).click();
    await expectNoRecords(page, 'You have not posted any blood request yet.');
    await page.screenshot({ path: 'test-results/request-my-list-empty.png' });
    // The page's own failed request is reported by the browser; nothing else may fail.
    expect(errors.filter((error) => !/ERR_INTERNET_DISCONNECTED/.test(error))).toEqual([]);
  });

  test('place predictions that come back after the city field lost the focus leave the drop-down below it uncovered', async ({ page }) => {
    const errors = watchErrors(page);
    await signUpNewDonor(page);
    await openCard(page, 'My Request', 'My Request List');
    await page.getByRole('button', { name: 'Add blood request' }).click();
    const city = page.getByLabel('Enter City Name', { exact: true });
    // Holding starts before the first key, so no reply can arrive while the field still has the
    // focus.
    const predictions = await holdRequests(page, /\/maps\/api\/place\/autocomplete\/json\?/);
    await city.pressSequentially('Lah');
    // One request for each of the three letters must be under way before the focus moves;
    // otherwise a late one would not be tested.
    await predictions.waitFor(3);
    // The drop-down's menu takes the focus from the city field while the replies are still on their way.
    await shown(page.getByRole('button', { name: 'Blood group: AB+ve' })).click();
    // The replies arrive while the menu is open and the city field is out of focus, the moment at
    // which no prediction list may appear.
    await predictions.release();
    await expect(page.getByTestId('prediction-list')).toHaveCount(0);
    await page.getByRole('menuitem', { name: 'B-ve', exact: true }).click();
    await expect(page.getByTestId('prediction-list')).toHaveCount(0);
    // Choosing a second time proves the drop-down can be reached: Playwright clicks only where the
    // button itself would get the click, so a list lying over it would make this time out.
    await shown(page.getByRole('button', { name: 'Blood group: B-ve' })).click();
    await page.getByRole('menuitem', { name: 'O+ve', exact: true }).click();
    await expect(shown(page.getByRole('button', { name: 'Blood group: O+ve' }))).toBeVisible();

    // Back in the field, its own reply shows again.
    await city.click();
    // The click may put the caret anywhere in the text; End makes sure the next letter turns "Lah"
    // into "Laho".
    await city.press('End');
    await city.pressSequentially('o');
    await predictions.waitFor(1);
    await predictions.release();
    await predictions.stop();
    await expect(page.getByRole('button', { name: /^Lahore, .*Pakistan$/ }).first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a long name and place are cut at their lines in the country list, with an ellipsis', async ({ page }) => {
    const errors = watchErrors(page);
    await signUpNewDonor(page);
    // The 13 digits of the time make the name unique and longer still, so it cannot fit on one
    // line.
    const patient = `Muhammad Abdul Rehman Chaudhry Siddiqui ${Date.now()}`;
    const hospital = 'Shaukat Khanum Memorial Cancer Hospital and Research Centre, Johar Town';
    await openCard(page, 'My Request', 'My Request List');
    await page.getByRole('button', { name: 'Add blood request' }).click();
    await page.getByLabel('Enter Full Name', { exact: true }).fill(patient);
    // fill() sets the text at once and no prediction is picked; the form accepts a city given this
    // way.
    await page.getByLabel('Enter City Name', { exact: true }).fill('Lahore');
    await page.getByLabel('Enter Hospital', { exact: true }).fill(hospital);
    await page.getByLabel('Enter Contact No', { exact: true }).fill('03001234567');
    await chooseGroup(page, 'AB+ve', 'A-ve');
    await page.getByRole('button', { name: 'Add Request', exact: true }).click();
    await expectSnackBar(page, 'Your blood request has been posted.');
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await openCard(page, 'Blood Request', 'All Request List');
    await chooseGroup(page, 'AB+ve', 'A-ve');
    const name = page.getByText(patient, { exact: true });
    const place = page.getByText(`${hospital}, Lahore`, { exact: true });
    await expect(name).toHaveCSS('overflow', 'hidden');
    await expect(name).toHaveCSS('text-overflow', 'ellipsis');
    // The place runs over several lines and is cut by a line clamp, not by text-overflow, hence a
    // different overflow value from the name's.
    await expect(place).toHaveCSS('overflow', 'clip');
    // Scroll sizes measure the whole content and client sizes the part on show, so a larger scroll
    // size means something was cut on that axis. The function runs inside the page and therefore
    // must use nothing from the test around it.
    const box = (element: HTMLElement) => ({ wider: element.scrollWidth > element.clientWidth, taller: element.scrollHeight > element.clientHeight, height: element.clientHeight });
    const nameBox = await name.evaluate(box);
    const placeBox = await place.evaluate(box);
    // The name is cut at the side and keeps to one line; the place is cut at the bottom. With a
    // name 20 pixels high, a place of 40 gives the ratio of 2 lines asked for below.
    expect(nameBox).toMatchObject({ wider: true, taller: false });
    expect(placeBox.taller).toBe(true);
    // The name's one line is the height of a line of the place's font size.
    expect(Math.round(placeBox.height / nameBox.height)).toBe(2);
    await page.screenshot({ path: 'test-results/request-country-list-long.png' });
    expect(errors).toEqual([]);
  });

  test('a date the backend refuses keeps the form as typed, with the backend’s reason', async ({ page }) => {
    const errors = watchErrors(page);
    await signUpNewDonor(page);
    await openCard(page, 'My Request', 'My Request List');
    await page.getByRole('button', { name: 'Add blood request' }).click();
    await page.getByLabel('Enter Full Name', { exact: true }).fill('Nadia');
    await page.getByLabel('Enter City Name', { exact: true }).fill('Lahore');
    await page.getByLabel('Enter Contact No', { exact: true }).fill('03001234567');

    // The wheel reaches the last day of next year, which is more than a year ahead.
    const nextYear = new Date().getFullYear() + 1;
    // The button's name ends with the date now set, which changes daily, so only its beginning is
    // matched.
    await page.getByRole('button', { name: /^Enter Request Date: / }).click();
    await holdsStill(page.getByLabel('Pick a date'));
    await turnWheel(page, 'Year', String(nextYear));
    await turnWheel(page, 'Month', 'Dec');
    // The day is turned last: until the month reads Dec, a shorter month may have no 31 to stop
    // at.
    await turnWheel(page, 'Day', '31');
    await page.screenshot({ path: 'test-results/request-date-sheet.png' });
    // Playwright clicks the middle of an element unless told otherwise, and the sheet may lie
    // there; 20 pixels in from the top left corner is the bare barrier. Closing this way keeps the
    // date, as the next line checks.
    await page.getByRole('button', { name: 'Dismiss' }).last().click({ position: { x: 20, y: 20 } });
    await expect(page.getByRole('button', { name: `Enter Request Date: 31-12-${nextYear}` })).toBeVisible();

    await page.getByRole('button', { name: 'Add Request', exact: true }).click();
    // The form lets the date through and the backend turns it down, so the reason arrives only
    // after sending. All that was typed must still be there for another try.
    await expectSnackBar(page, 'The request date must be within a year from today');
    await expect(page.getByRole('heading', { name: 'Add Request For Blood' })).toBeVisible();
    await expect(page.getByLabel('Enter Full Name', { exact: true })).toHaveValue('Nadia');
    await expect(page.getByLabel('Enter Contact No', { exact: true })).toHaveValue('03001234567');
    await expect(page.getByRole('button', { name: `Enter Request Date: 31-12-${nextYear}` })).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('the donor search', () => {
  test('lists the available donors of the city, not an unavailable one nor the searcher, and alerts them', async ({ page, browser }) => {
    const donorPage = await anotherPhone(browser);
    const donor = await signUpNewDonor(donorPage, { name: 'Available Donor' });
    await makeAvailable(donorPage, donor, true);
    const restingPage = await anotherPhone(browser);
    const resting = await signUpNewDonor(restingPage, { name: 'Resting Donor' });
    await makeAvailable(restingPage, resting, false);

    const errors = watchErrors(page);
    const seeker = await signUpNewDonor(page, { name: 'Seeker' });
    // The seeker is made available as well, so that being absent from the results cannot be put
    // down to the switch.
    await makeAvailable(page, seeker, true);
    await page.getByRole('button', { name: 'Search Blood Donor', exact: true }).click();
    await shown(page.getByTestId('search-city')).fill('Lahore');
    await chooseGroup(page, 'AB+ve', 'O-ve');
    // Counting goes on until after the alert is sent, so a final 1 shows that the list was not
    // fetched again in between.
    let searches = 0;
    page.on('request', (request) => {
      if (/get_user_by_city\.php$/.test(request.url())) searches += 1;
    });
    // The wait is set up before the tap and awaited after it; a quick reply would otherwise pass
    // unseen.
    const searched = page.waitForResponse((response) => /get_user_by_city\.php$/.test(response.url()));
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const found = ((await (await searched).json()) as { data: { _id: string; group: string }[] }).data;
    await expect(page.getByRole('heading', { name: 'Lahore Donors' })).toBeVisible();

    // Other tests register donors in Lahore too: the reply says who was found, the rows show them.
    const ids = found.map((entry) => entry._id);
    expect(ids).toContain(String(donor.profile._id));
    expect(ids).not.toContain(String(resting.profile._id));
    expect(ids).not.toContain(String(seeker.profile._id));
    // The buttons are named by blood group alone, so rows are counted against the O-ve entries of
    // the reply, not against a fixed number.
    await expect(page.getByRole('button', { name: 'Call O-ve donor' })).toHaveCount(found.filter((entry) => entry.group === 'O-ve').length);
    await page.screenshot({ path: 'test-results/donor-by-city.png' });

    // The ward number, 0 to 999, goes into the alert's text and is what finds this alert again in
    // the outbox.
    const hospital = `Jinnah Hospital ward ${Date.now() % 1000}`;
    await page.getByRole('button', { name: 'Send message to all' }).click();
    await expect(page.getByText('Enter Required Details:')).toBeVisible();
    await expect(shown(page.getByLabel('Subject', { exact: true }))).toHaveValue('O-ve blood required');
    await expect(shown(page.getByLabel('Contact number', { exact: true }))).toHaveValue(String(seeker.profile.c_no));
    await expect(page.getByTestId('message-line')).toHaveCSS('color', GREY);
    // The first try leaves out the hospital: the dialog stays open and its message line changes
    // from the grey explanation to the red complaint.
    await page.getByRole('button', { name: 'SEND', exact: true }).click();
    await expect(page.getByTestId('message-line')).toHaveText('please enter your email and hospital name');
    await expect(page.getByTestId('message-line')).toHaveCSS('color', RED);
    await page.getByLabel('Enter hospital name', { exact: true }).fill(hospital);
    await page.screenshot({ path: 'test-results/send-online-notification.png' });
    // This wait begins after the refused try, so it is met by the second SEND.
    const alert = page.waitForResponse((response) => /FirebaseAPI\.php$/.test(response.url()));
    await page.getByRole('button', { name: 'SEND', exact: true }).click();
    const said = ((await (await alert).json()) as { success: boolean; message: string });
    expect(said.success).toBe(true);
    await expect(page.getByText('Enter Required Details:')).toHaveCount(0);
    await expect(page.getByTestId('dialog-barrier')).toHaveCount(0);
    // What the server said about the alert shows over the list, which is not searched again.
    await expectSnackBar(page, said.message);
    await expect(page.getByRole('heading', { name: 'Lahore Donors' })).toBeVisible();
    expect(searches).toBe(1);
    await page.screenshot({ path: 'test-results/donor-by-city-alert-sent.png' });

    // No screen in this test shows who was alerted, so the backend is asked. page.request takes
    // the relative address from the project's base address.
    const outbox = (await (await page.request.get('/dev/outbox')).json()) as { data: { recipient_id: string; title: string; body: string }[] };
    const delivered = outbox.data.filter((entry) => entry.body.includes(hospital));
    const recipients = delivered.map((entry) => entry.recipient_id);
    expect(recipients).toContain(String(donor.profile._id));
    expect(recipients).not.toContain(String(resting.profile._id));
    expect(recipients).not.toContain(String(seeker.profile._id));
    // The first entry exists, because the list of recipients above was found to contain the donor.
    expect(delivered[0].title).toBe('O-ve blood required');

    const sms = await launchFrom(page, 'Message O-ve donor');
    // The part after "?body=" is decoded before it is compared, which also brings back the line
    // break. decodeURIComponent leaves a plus sign alone, so the spaces have to be sent as %20.
    expect(decodeURIComponent(sms.split('?body=')[1])).toBe(
      `O-ve  Blood  is urgently required at Lahore. Kindly contact at ${String(seeker.profile.c_no)}. Thanks.\n(Hemora App)`,
    );

    expect(errors).toEqual([]);
    await donorPage.context().close();
    await restingPage.context().close();
  });
});
