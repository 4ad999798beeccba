import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Checkbox } from './Checkbox';
import { IMAGES } from './images';

const box = () => screen.getByRole('checkbox');
const picture = () => box().children[0] as unknown as { props: { source: unknown } };

test.each([
  ['no value', undefined, false],
  ['value false', false, false],
  ['value true', true, true],
])('%s: starts as given, and each press flips it and reports it', async (_case, value, start) => {
  const user = userEvent.setup();
  const onValueChange = jest.fn();
  render(
    <Checkbox label="Remember me" name="remember" value={value} onValueChange={onValueChange} />,
  );
  if (start) expect(box()).toBeChecked();
  else expect(box()).not.toBeChecked();
  expect(picture().props.source).toBe(start ? IMAGES.CHECKBOX_ACTIVE : IMAGES.CHECKBOX_INACTIVE);

  await user.press(screen.getByText('Remember me'));
  if (start) expect(box()).not.toBeChecked();
  else expect(box()).toBeChecked();
  expect(picture().props.source).toBe(!start ? IMAGES.CHECKBOX_ACTIVE : IMAGES.CHECKBOX_INACTIVE);
  await user.press(box());
  expect(onValueChange.mock.calls).toEqual([
    ['remember', !start],
    ['remember', start],
  ]);
});

test('a later change of value is not followed; only presses change the box', () => {
  const ui = (value: boolean) => <Checkbox label="Agree" value={value} />;
  render(ui(false));
  screen.rerender(ui(true));
  expect(box()).not.toBeChecked();
});

test('a press on the link calls handleLink and leaves the box alone', async () => {
  const handleLink = jest.fn();
  const onValueChange = jest.fn();
  render(
    <Checkbox
      label="I agree to the"
      linkText="Terms and Conditions"
      handleLink={handleLink}
      name="terms"
      onValueChange={onValueChange}
    />,
  );
  const link = screen.getByRole('link', { name: 'Terms and Conditions' });
  // The box says what is agreed to.
  expect(screen.getByRole('checkbox', { name: 'I agree to the Terms and Conditions' })).toBe(box());
  expect(StyleSheet.flatten(screen.getByText('Terms and Conditions').props.style)).toMatchObject({
    color: '#0067B1',
    textDecorationLine: 'underline',
  });
  await userEvent.setup().press(link);
  expect(handleLink).toHaveBeenCalledTimes(1);
  expect(onValueChange).not.toHaveBeenCalled();
  expect(box()).not.toBeChecked();
});

test('without handleLink the link text flips the box like the rest of the row', async () => {
  const onValueChange = jest.fn();
  render(
    <Checkbox label="I agree to the" linkText="Terms" name="terms" onValueChange={onValueChange} />,
  );
  await userEvent.setup().press(screen.getByRole('link', { name: 'Terms' }));
  expect(onValueChange).toHaveBeenCalledWith('terms', true);
  expect(box()).toBeChecked();
});

test('an empty linkText shows no link', () => {
  render(<Checkbox label="Agree" linkText="" />);
  expect(screen.queryByRole('link')).toBeNull();
});

test.each([
  [' ', true],
  ['Tab', false],
])('the key %j ticks the box: %s', (key, ticks) => {
  const preventDefault = jest.fn();
  render(<Checkbox label="Agree" />);
  fireEvent(box(), 'keyDown', { nativeEvent: { key }, preventDefault });
  if (ticks) expect(box()).toBeChecked();
  else expect(box()).not.toBeChecked();
  // Space would otherwise scroll the page too.
  expect(preventDefault).toHaveBeenCalledTimes(ticks ? 1 : 0);
});

test('Enter on the link follows it', () => {
  const handleLink = jest.fn();
  render(<Checkbox label="I agree to the" linkText="Terms" handleLink={handleLink} />);
  fireEvent(screen.getByRole('link'), 'keyDown', {
    nativeEvent: { key: 'Enter' },
    preventDefault: () => {},
  });
  expect(handleLink).toHaveBeenCalledTimes(1);
  expect(box()).not.toBeChecked();
});
