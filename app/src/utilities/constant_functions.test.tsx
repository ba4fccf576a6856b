/*
 * Exercises `ConstantFunctions` and the loading dialog inside the running app, so outcomes are
 * read from the screen, the route stack and storage. The launchers run against a mocked
 * `UrlLauncher`, while messages and screen changes move on as a test advances the time. Each test
 * begins again on the phone entry screen, which is why the route checks expect `ContinueWithPhone`
 * at the bottom of the stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { settings } from '../base/settings';
import { UrlLauncher } from '../platform/url_launcher';
import { advance, finishTimers, routeNames, startOnPhoneEntry } from '../test_support/app_harness';
import { ConstantFunctions } from './constant_functions';
import { screen as route, pushForResult } from './navigation';
import { RestApiUtils } from './rest_api_utils';

/**
 * Waits for the work inside `act`, so that the state changes it causes, such as a new snack bar,
 * are rendered before the next expectation.
 */
async function inAct(work: () => Promise<unknown>) {
  await act(async () => {
    await work();
  });
}

beforeEach(startOnPhoneEntry);
afterEach(finishTimers);

describe('launchers', () => {
  // With both methods mocked no other app is opened, and the answer of `canOpen` picks the branch
  // that `launchChecked` takes.
  function launcher(canOpen: boolean) {
    return {
      canOpen: jest.spyOn(UrlLauncher, 'canOpen').mockResolvedValue(canOpen),
      open: jest.spyOn(UrlLauncher, 'open').mockResolvedValue(),
    };
  }

  // `encodeURI` leaves "+" alone and turns a space into %20, while the mail body goes through
  // `encodeURIComponent`, which also turns "&" into %26 so that it cannot start another field.
  it.each([
    ['a call keeps "+" and hands spaces over encoded', () => ConstantFunctions.MakePhoneCall('+92 300 1234567'), 'tel:+92%20300%201234567'],
    ['the privacy policy opens its page', () => ConstantFunctions.OpenUrlSite(), settings().privacyPolicyUrl],
    [
      'an e-mail carries subject Hemora and the body percent-encoded as UTF-8',
      () => ConstantFunctions.MakeEmail('خون چاہیے today & now'),
      `mailto:${settings().supportEmail}?subject=Hemora&body=%D8%AE%D9%88%D9%86%20%DA%86%D8%A7%DB%81%DB%8C%DB%92%20today%20%26%20now`,
    ],
  ])('%s', async (_what, launch, address) => {
    const { canOpen, open } = launcher(true);
    await inAct(launch);
    expect(canOpen).toHaveBeenCalledWith(address);
    expect(open).toHaveBeenCalledWith(address);
  });

  it.each([
    ['Not supported call', () => ConstantFunctions.MakePhoneCall('123')],
    ['Not supported site', () => ConstantFunctions.OpenUrlSite()],
    ['Not supported email', () => ConstantFunctions.MakeEmail('hi')],
  ])('says "%s" when nothing can open the address', async (message, launch) => {
    const { open } = launcher(false);
    await inAct(launch);
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(message);
  });

  it('opens an SMS at once with the message as its body, message first then number', async () => {
    // `canOpen` would answer false here, so an SMS that opens anyway shows that the answer is not
    // consulted.
    const { canOpen, open } = launcher(false);
    await inAct(() => ConstantFunctions.MakePhoneSms('Need O-ve blood at Mayo & Services', '03001234567'));
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledWith('sms:03001234567?body=Need%20O-ve%20blood%20at%20Mayo%20%26%20Services');
  });

  it('shows the error text when opening fails', async () => {
    jest.spyOn(UrlLauncher, 'open').mockRejectedValue(new Error('No SMS app'));
    await inAct(() => ConstantFunctions.MakePhoneSms('x', '1'));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('No SMS app');
  });
});

describe('snack bars', () => {
  it('shows two messages one after the other, each for 4 s', async () => {
    await act(async () => {
      ConstantFunctions.getSnakeBar('First');
      ConstantFunctions.getSnakeBar('Second');
    });
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('First');
    // One millisecond short of four seconds the first message must still stand; the next
    // millisecond brings the second.
    await advance(3999);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('First');
    await advance(1);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Second');
    await advance(4000);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

describe('navigation helpers', () => {
  it('OpenNewScreenClean from three levels deep leaves exactly one screen, and the pushers hear no result', async () => {
    // The starting values differ from undefined, so the last two checks cannot pass unless both
    // pushes replaced them and settled without a result.
    let first: Promise<unknown> = Promise.resolve('not pushed');
    let second: Promise<unknown> = Promise.resolve('not pushed');
    await act(async () => {
      first = pushForResult({ ...route('PageCountryList'), transition: 'slide' });
    });
    await advance(500);
    await act(async () => {
      second = pushForResult({ ...route('PageCountryList'), transition: 'slide' });
    });
    await advance(500);
    expect(routeNames()).toEqual(['ContinueWithPhone', 'PageCountryList', 'PageCountryList']);
    await act(async () => { ConstantFunctions.OpenNewScreenClean(route('ContinueWithPhone')); });
    await advance(500);
    expect(routeNames()).toEqual(['ContinueWithPhone']);
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
  });

  it('fixes today’s date at first use, as dd-MM-yyyy', () => {
    const date = ConstantFunctions.formattedDate2;
    // 36 hours ahead is a later calendar day whatever the hour of first use, so an unchanged text
    // shows that the first moment was kept.
    jest.setSystemTime(new Date(ConstantFunctions.now.getTime() + 36 * 3600 * 1000));
    expect(ConstantFunctions.formattedDate2).toBe(date);
    expect(date).toMatch(/^\d{2}-\d{2}-\d{4}$/);
  });

  it('saves the country position as a string preference', async () => {
    // The method catches a storage failure and only logs it, so reading the key back is what
    // proves the write.
    await ConstantFunctions.saveSharePrefModeString('7');
    expect(await AsyncStorage.getItem('country_index')).toBe('7');
  });
});

describe('the loading dialog handle', () => {
  it('closes only its own dialog, and nothing once the user tapped it away', async () => {
    let below!: ReturnType<typeof RestApiUtils.ShowLoadingDialog>;
    let top!: ReturnType<typeof RestApiUtils.ShowLoadingDialog>;
    await act(async () => {
      below = RestApiUtils.ShowLoadingDialog();
      top = RestApiUtils.ShowLoadingDialog();
    });
    // Hidden elements are included so that a dialog covered by another one is still counted.
    expect(screen.getAllByText('Loading Data', { includeHiddenElements: true })).toHaveLength(2);

    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(top.isOpen()).toBe(false);
    await expect(top.result).resolves.toBeUndefined();

    // A late close of a dialog that is already gone must leave the one below it open.
    await act(async () => { top.close(); });
    expect(below.isOpen()).toBe(true);
    expect(screen.getAllByText('Loading Data')).toHaveLength(1);
    expect(routeNames()).toEqual(['ContinueWithPhone']);

    await act(async () => { below.close(); });
    expect(screen.queryByText('Loading Data')).toBeNull();
    // Closing a second time must not fall through to the screen underneath, so the routes are
    // checked once more.
    await act(async () => { below.close(); });
    expect(routeNames()).toEqual(['ContinueWithPhone']);
  });
});
