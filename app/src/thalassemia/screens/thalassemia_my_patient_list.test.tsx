/*
 * Drives the list of the user's own patients through the whole app, with two test backends started
 * once and reset before each test. A test first sets `backend.state.patients` or queues a single
 * reply, then calls `openList`, because the list loads as it opens. After that it compares what is
 * drawn with the requests the backend recorded, which shows both that a load took place and that
 * no needless one did.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { advance, androidBackAction, finishTimers, routeNames, useFakeTimersWithNetwork } from '../../test_support/app_harness';
import { chooseInDrawer, openHome, shows, startProfileBackend } from '../../test_support/profile_backend';
import { patientJson, startThalassemiaBackend } from '../../test_support/thalassemia_backend';

let profile: Awaited<ReturnType<typeof startProfileBackend>>;
let backend: Awaited<ReturnType<typeof startThalassemiaBackend>>;
beforeAll(async () => {
  profile = await startProfileBackend();
  backend = await startThalassemiaBackend();
});
afterAll(async () => {
  await profile.close();
  await backend.close();
});
// The exact request counts below, and the test that expects a user with no patients, depend on
// this reset: records, queued replies or requests left by an earlier test would change them.
beforeEach(() => {
  useFakeTimersWithNetwork();
  profile.reset();
  backend.reset();
});
afterEach(finishTimers);

/**
 * The title is on screen before the list reply has to be there, so a caller still waits for its
 * own row or message with `shows` before looking at the body.
 */
async function openList() {
  await openHome();
  await shows('Ayesha Khan');
  await chooseInDrawer('Thalassemia Patient');
  expect(screen.getByText('My Thalassemia Patients')).toBeOnTheScreen();
}

/**
 * A function, so that each retry inside `waitFor` looks the bar up afresh; the lookup throws while
 * no bar is drawn, which `waitFor` takes as "not yet".
 */
const snackBar = () => screen.getByTestId('snack-bar');

describe('the list of the user’s own patients', () => {
  it('loads with the user id and shows each patient’s name, age and bottles, "null" for a missing value', async () => {
    backend.state.patients = [patientJson({ name: 'Sara' }), patientJson({ name: 'Omar', age: null, bottles_req_per_month: '4' })];
    await openList();
    await shows('Omar');
    // Three levels deep: the requests, the fields of one request, and the key and value of one
    // field. A second load on opening would add an entry and fail here.
    expect(backend.requests('GetMyThalassemiaPatients')).toEqual([[['user_id', '42']]]);
    for (const text of ['Sara', 'Age : 7', 'Bottles req / month: 2', 'Age : null', 'Bottles req / month: 4']) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('a user with no patients sees "No data found" beside a quiet picture, with no "Reload"; the refresh icon loads again', async () => {
    await openList();
    await shows('No data found');
    expect(screen.getByTestId('empty-picture', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Reload')).toBeNull();
    // Changing the backend's records does not touch the open screen; Sara can appear only through
    // the new load that the refresh icon starts.
    backend.state.patients = [patientJson({ name: 'Sara' })];
    await fireEvent.press(screen.getByLabelText('Refresh'));
    await shows('Sara');
  });

  it('a failed load shows its message in the retry panel; the refresh icon loads again', async () => {
    // A queued reply answers one request. The last refresh in this test has none queued, so it is
    // answered from `state.patients` again.
    backend.queue('GetMyThalassemiaPatients', { body: { success: false, message: 'Unauthorized Access' } });
    await openList();
    await shows('Unauthorized Access');
    expect(screen.getByText('Reload')).toBeOnTheScreen();
    expect(screen.queryByTestId('empty-picture', { includeHiddenElements: true })).toBeNull();
    // The reply claims success, yet its day-first date cannot be read, so the load ends as a
    // failure and the panel shows the reader's message in place of the list.
    backend.queue('GetMyThalassemiaPatients', { body: { success: true, message: 'ok', data: [{ ...patientJson(), created_at: '05-03-2024' }] } });
    await fireEvent.press(screen.getByLabelText('Refresh'));
    await shows('"created_at" must be an ISO 8601 date-time like 2024-03-05T10:30:00Z, but it is the text "05-03-2024"');
    backend.state.patients = [patientJson({ name: 'Sara' })];
    await fireEvent.press(screen.getByLabelText('Refresh'));
    await shows('Sara');
  });

  it('the system back action is taken and refused: the list stays and the app stays open', async () => {
    const pressBack = androidBackAction();
    await openList();
    // `true` tells the platform that the press was handled; with no handler taking it, Android's
    // default would leave the app.
    expect(await pressBack()).toBe(true);
    expect(screen.getByText('My Thalassemia Patients')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['NavigationHomeScreen']);
  });
});

describe('deleting a patient', () => {
  it('shows the loading dialog, deletes by the patient’s id, reloads from the backend and shows the message', async () => {
    const sara = patientJson({ name: 'Sara' });
    backend.state.patients = [sara, patientJson({ name: 'Omar' })];
    await openList();
    await shows('Sara');
    // The reply is held back until `release()`, which keeps the delete in flight long enough to
    // look at the loading dialog.
    backend.queue('DeleteThalassemiaPatient', 'stall');
    await fireEvent.press(screen.getByLabelText('Delete patient Sara'));
    expect(screen.getByText('Loading Data')).toBeOnTheScreen();
    // The dialog is drawn before the request goes out, so it can be checked at once, while the
    // request has to be waited for.
    await waitFor(() => expect(backend.requests('DeleteThalassemiaPatient')).toHaveLength(1));
    expect(backend.requests('DeleteThalassemiaPatient')).toEqual([[['user_id', '42'], ['thalassemia_id', sara._id]]]);

    // The stalled request answers with an empty body; the next one goes through.
    backend.release();
    // An empty body is not valid JSON, so this delete counts as failed: the dialog closes, the
    // message reports the parsing error and Sara's row stays.
    await waitFor(() => expect(snackBar()).toHaveTextContent(/JSON/));
    expect(screen.queryByText('Loading Data')).toBeNull();
    expect(screen.getByText('Sara')).toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('Delete patient Sara'));
    // One request from opening the list and one after the delete that succeeded. The failed delete
    // before it must not have added any.
    await waitFor(() => expect(backend.requests('GetMyThalassemiaPatients')).toHaveLength(2));
    await shows('Omar');
    expect(screen.queryByText('Sara')).toBeNull();
    expect(screen.queryByText('Not read again')).toBeNull();
    // The bar held the first delete's error earlier, so the check after this wait proves that the
    // second delete's message took its place.
    await advance(4100);
    expect(snackBar()).toHaveTextContent('The patient has been removed.');
  });

  it('a refused delete keeps the list as drawn, reloads nothing and shows the message', async () => {
    backend.state.patients = [patientJson({ name: 'Sara' })];
    await openList();
    await shows('Sara');
    backend.queue('DeleteThalassemiaPatient', { body: { success: false, message: 'This patient was not found among the patients you registered.' } });
    await fireEvent.press(screen.getByLabelText('Delete patient Sara'));
    await waitFor(() => expect(snackBar()).toHaveTextContent('This patient was not found among the patients you registered.'));
    expect(screen.getByText('Sara')).toBeOnTheScreen();
    // The single request is the one made on opening; a refusal changes nothing on the backend, so
    // there is nothing to read again.
    expect(backend.requests('GetMyThalassemiaPatients')).toHaveLength(1);
  });

  it('a patient without an id has no delete icon', async () => {
    // Two things are covered: the row is still drawn without an id, and only its delete icon is
    // left out.
    backend.state.patients = [patientJson({ name: 'Sara', _id: null })];
    await openList();
    await shows('Sara');
    expect(screen.queryByLabelText('Delete patient Sara')).toBeNull();
  });
});
