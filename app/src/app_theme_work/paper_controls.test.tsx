/*
 * Renders the app's filled button with no provider above it and checks that the nearest painted
 * background around its label is the app's primary colour.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { AppColors } from './colors';
import { Button } from './paper_controls';

// Paper's own default blue is a purple; no provider stands above the app's controls.
const backgroundOf = (label: string): unknown => {
  let node = screen.getByText(label).parent;
  while (node) {
    const { backgroundColor } = (StyleSheet.flatten(node.props.style as ViewStyle) as ViewStyle | undefined) ?? {};
    // Transparent layers are passed over, so a clear wrapper between the label and the coloured
    // surface does not end the climb.
    if (backgroundColor && backgroundColor !== 'transparent') return backgroundColor;
    node = node.parent;
  }
  return undefined;
};

describe("Paper's controls in the app's colours", () => {
  it('a filled button is the app blue', async () => {
    await render(
      <Button mode="contained" onPress={() => undefined}>
        Update
      </Button>,
    );
    expect(backgroundOf('Update')).toBe(AppColors.primary);
  });
});
