import { act, render, screen } from '@testing-library/react-native';
import { I18nManager, Platform } from 'react-native';
import { showTexts } from '../locales/i18n';
import { OutlinedField } from './outlined_field';

const TURNED = { transform: [{ scaleX: -1 }] };

describe('the outlined field in each language and platform', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    { os: 'web', language: 'en', layoutRightToLeft: false, textAlign: 'left', turned: false },
    { os: 'ios', language: 'en', layoutRightToLeft: false, textAlign: 'left', turned: false },
    // The browser's layout engine says left to right whatever the page reads: the field is turned, its text turned back.
    { os: 'web', language: 'ur', layoutRightToLeft: false, textAlign: 'right', turned: true },
    // A phone started in Urdu lays Paper out right to left itself: a turn of the app's own would undo that.
    { os: 'ios', language: 'ur', layoutRightToLeft: true, textAlign: 'right', turned: false },
    { os: 'android', language: 'ur', layoutRightToLeft: true, textAlign: 'right', turned: false },
  ] as const)('on $os in $language the text aligns $textAlign; turned by the app: $turned', async ({ os, language, layoutRightToLeft, textAlign, turned }) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(I18nManager, 'getConstants').mockReturnValue({ ...I18nManager.getConstants(), isRTL: layoutRightToLeft });
    await act(() => showTexts(language));
    await render(
      <OutlinedField
        label="City"
        value="Lahore"
        accessibilityLabel="City"
        testID="field"
        leading={{ icon: 'location-city', label: 'City icon' }}
        trailing={{ icon: 'clear', label: 'Clear city', onPress: () => undefined }}
      />,
    );
    const field = screen.getByTestId('field');
    expect(field).toHaveDisplayValue('Lahore');
    expect(field).toHaveStyle({ textAlign });
    if (turned) expect(field).toHaveStyle(TURNED);
    else expect(field).not.toHaveStyle(TURNED);
    expect(screen.getByLabelText('Clear city')).toBeOnTheScreen();
  });
});
