import { fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { advance, finishTimers, routeNames, startOnPhoneEntry } from '../test_support/app_harness';
import { ConstantFunctions } from '../utilities/constant_functions';
import { navigationRef } from '../utilities/navigation';

beforeEach(startOnPhoneEntry);
afterEach(finishTimers);

async function typeDigits(digits: string) {
  for (const digit of digits) await fireEvent.press(screen.getByTestId(`key-${digit}`));
}

async function openPicker() {
  await fireEvent.press(screen.getByTestId('country-box'));
  await advance(300);
  expect(screen.getByText('Select country')).toBeOnTheScreen();
}

async function pickCountry(query: string, name: string) {
  await openPicker();
  await fireEvent.press(screen.getByLabelText('Search country'));
  await fireEvent.changeText(screen.getByLabelText('Search country'), query);
  await fireEvent.press(screen.getByText(name));
  await advance(300);
}

describe('phone entry', () => {
  it('starts on Pakistan with the hint, and asks for a valid number below six digits', async () => {
    expect(screen.getByText('+92')).toBeOnTheScreen();
    expect(screen.getByText('312xxxxxxx')).toBeOnTheScreen();
    await typeDigits('30012');
    await fireEvent.press(screen.getByText('Continue'));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Please enter valid number');
  });

  it('opens verification with the number and country once there are six digits', async () => {
    const push = jest.spyOn(ConstantFunctions, 'push').mockResolvedValue(undefined);
    await typeDigits('300123');
    await fireEvent.press(screen.getByText('Continue'));
    expect(push).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'VerifyPhone', transition: 'fade400', params: expect.objectContaining({ number: '300123' }) }),
    );
    expect(push.mock.calls[0][0].params).toMatchObject({ modelCountry: { name: 'Pakistan', dialCode: '+92' } });
  });

  it('shows the message verification closes with', async () => {
    jest.spyOn(ConstantFunctions, 'push').mockResolvedValue('Error-- invalid phone number');
    await typeDigits('300123');
    await fireEvent.press(screen.getByText('Continue'));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Error-- invalid phone number');
  });

  it('picks United Kingdom through the search, keeps the digits and remembers the position', async () => {
    await typeDigits('7700');
    await pickCountry('united', 'United Kingdom');
    expect(routeNames()).toEqual(['ContinueWithPhone']);
    expect(screen.getByText('+44')).toBeOnTheScreen();
    expect(screen.getByTestId('phone-number')).toHaveTextContent('7700');
    expect(await AsyncStorage.getItem('country_index')).toBe('1');
  });

  it.each([
    ['the back arrow', async () => fireEvent.press(screen.getByLabelText('Back'))],
    ['the system back action', async () => navigationRef.goBack()],
  ])('keeps the chosen country when the picker is left with %s', async (_how, leave) => {
    await pickCountry('kingdom', 'United Kingdom');
    await openPicker();
    await leave();
    await advance(300);
    expect(routeNames()).toEqual(['ContinueWithPhone']);
    expect(screen.getByText('+44')).toBeOnTheScreen();
  });

  it('starts each search with an empty query and the whole table', async () => {
    await openPicker();
    await fireEvent.press(screen.getByLabelText('Search country'));
    await fireEvent.changeText(screen.getByLabelText('Search country'), 'pak');
    expect(screen.queryByText('Afghanistan')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Close search'));
    expect(screen.getByText('Afghanistan')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Search country'));
    expect(screen.getByLabelText('Search country').props.value).toBeUndefined();
    expect(screen.getByText('Afghanistan')).toBeOnTheScreen();
  });
});
