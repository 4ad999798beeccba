import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { IconButton } from './IconButton';
import { IMAGES } from './images';

test.each([
  [false, 1, '#FFFFFF', 1],
  [true, 0, '#E5E7EB', 0.35],
])(
  'isDisabled %s: %s presses taken, the button greyed when disabled',
  (isDisabled, presses, background, iconOpacity) => {
    const onPress = jest.fn();
    render(
      <IconButton
        icon={<Image source={IMAGES.RIGHT_ICON} testID="icon" />}
        isDisabled={isDisabled}
        onPress={onPress}
        accessibilityLabel="Next page"
      />,
    );
    const button = screen.getByRole('button', { name: 'Next page' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
    const look = StyleSheet.flatten(button.props.style);
    expect(look).toMatchObject({ backgroundColor: background, minWidth: 44, minHeight: 44 });
    // The picture is dimmed, not the whole button: its frame stays readable.
    expect(look.opacity).toBeUndefined();
    let holder = screen.getByTestId('icon').parent;
    while (holder && holder.type !== 'View') holder = holder.parent;
    expect(StyleSheet.flatten(holder?.props.style)?.opacity ?? 1).toBe(iconOpacity);
  },
);
