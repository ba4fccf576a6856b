/*
 * Checks that startOnPhoneEntry and finishTimers give each test a freshly started app. The first
 * case leaves behind a dialog, queued messages, a push alert, an unanswered route and a fixed
 * date, and the later ones look for traces of them. The two variables outside the cases carry the
 * old dialog handle and the old pusher's flag across, so the later cases depend on the first
 * having run.
 */
import { act, screen } from '@testing-library/react-native';
import { ConstantFunctions } from '../utilities/constant_functions';
import type { DialogHandle } from '../utilities/dialog_stack';
import { pushForResult, screen as route } from '../utilities/navigation';
import { PushAlertQueue } from '../utilities/push_alert_queue';
import { RestApiUtils } from '../utilities/rest_api_utils';
import { advance, finishTimers, routeNames, startOnPhoneEntry } from './app_harness';

beforeEach(startOnPhoneEntry);
afterEach(finishTimers);

// The cases run in order: the first leaves the app mid-way, the second must start as a fresh app would.
describe('a test after one that left the app mid-way', () => {
  let leftDialog: DialogHandle<void>;
  let leftPusherAnswered = false;

  it('leaves a dialog, two short messages, a push alert, a pusher waiting and today fixed', async () => {
    await act(async () => {
      leftDialog = RestApiUtils.ShowLoadingDialog();
      ConstantFunctions.getSnakeBar('Left showing');
      ConstantFunctions.getSnakeBar('Left waiting');
      PushAlertQueue.show({ title: 'O-ve blood required', body: 'Needed at Mayo Hospital' });
      // Nobody answers this route, so awaiting it would hang; the flag turns true only if
      // something resolves it.
      void pushForResult({ ...route('PageCountryList'), transition: 'slide' }).then(() => {
        leftPusherAnswered = true;
      });
    });
    await advance(500);
    jest.setSystemTime(new Date(2030, 0, 2));
    // Months count from 0, so (2030, 0, 2) is 2 January. Reading the value here is what fixes it
    // for the run.
    expect(ConstantFunctions.formattedDate2).toBe('02-01-2030');
    // The open dialog is not in this list, so dialogs are not counted as routes.
    expect(routeNames()).toEqual(['ContinueWithPhone', 'PageCountryList']);
    expect(screen.getByText('Loading Data', { includeHiddenElements: true })).toBeTruthy();
    // The dialog's page is out of reach of a screen reader, so are the messages under it.
    expect(screen.getByTestId('snack-bar', { includeHiddenElements: true })).toHaveTextContent('Left showing');
    expect(screen.getByTestId('push-alert', { includeHiddenElements: true })).toBeTruthy();
  });

  it('starts with none of it, and a new message shows at once for its full time', async () => {
    // Hidden elements are included so that a leftover that is merely covered would still be found.
    expect(screen.queryByText('Loading Data', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('snack-bar', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('push-alert', { includeHiddenElements: true })).toBeNull();
    // The reset must drop the waiting pusher without answering it.
    expect(leftPusherAnswered).toBe(false);

    await act(async () => ConstantFunctions.getSnakeBar('Fresh'));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Fresh');
    // A message lasts 4000 ms: still there after 3999, gone one later. A leftover in the queue
    // would have held this one back.
    await advance(3999);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Fresh');
    await advance(1);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('lets a handle kept from before close nothing of the dialogs shown since', async () => {
    expect(leftDialog.isOpen()).toBe(false);
    let fresh!: DialogHandle<void>;
    await act(async () => {
      fresh = RestApiUtils.ShowLoadingDialog();
      // The old handle is closed while a newer dialog is open, and must not take that one down.
      leftDialog.close();
    });
    expect(fresh.isOpen()).toBe(true);
    expect(screen.getByText('Loading Data')).toBeOnTheScreen();
  });

  it('fixes today again at its first use', () => {
    jest.setSystemTime(new Date(2031, 4, 6));
    // Month 4 is May. A date kept from the first case would give 02-01-2030 instead.
    expect(ConstantFunctions.formattedDate2).toBe('06-05-2031');
  });
});
