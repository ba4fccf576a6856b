/*
 * Renders the closed drop-down with no value, a listed one and an unlisted one, checking the
 * visible text and the button's accessible name. "AB+ve" is missing from the options, so it must
 * fall back to the label just as undefined does.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppColors } from './colors';
import { DropDown } from './drop_down';
import { TextThemes } from './text_themes';

const GROUPS = ['A+ve', 'B+ve', 'O-ve'];

describe("the drop-down's shown choice", () => {
  it.each([
    { case: 'nothing chosen', value: undefined, shows: 'Blood group', colour: AppColors.textMuted, label: 'Blood group: none chosen' },
    { case: 'a choice', value: 'B+ve', shows: 'B+ve', colour: AppColors.text, label: 'Blood group: B+ve' },
    { case: 'a value that is not an option', value: 'AB+ve', shows: 'Blood group', colour: AppColors.textMuted, label: 'Blood group: none chosen' },
  ])('with $case, shows "$shows" on one line in the body text, coloured $colour', async ({ value, shows, colour, label }) => {
    await render(<DropDown label="Blood group" value={value} options={GROUPS} onChange={() => undefined} />);
    const text = screen.getByText(shows);
    expect(text.props.numberOfLines).toBe(1);
    // The label's style is an array in which a later hint colour overrides the body text's, so it
    // is flattened to compare the merged result.
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize: TextThemes.text_body.fontSize, color: colour, flex: 1 });
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });
});
