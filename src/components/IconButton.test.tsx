import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { IconButton } from './IconButton';
import { IMAGES } from './images';

test.each([
  [false, 1],
  [true, 0],
])('isDisabled %s: %s presses taken, and the look stays the same', (isDisabled, presses) => {
  const onPress = jest.fn();
  render(
    <IconButton
      icon={<Image source={IMAGES.RIGHT_ICON} />}
      isDisabled={isDisabled}
      onPress={onPress}
      accessibilityLabel="Next page"
    />,
  );
  const button = screen.getByRole('button', { name: 'Next page' });
  fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(presses);
  expect(StyleSheet.flatten(button.props.style).opacity).toBeUndefined();
});
