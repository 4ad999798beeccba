import { fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { Button, type ButtonProps } from './Button';

const flat = (element: { props: { style?: unknown } }): Record<string, unknown> =>
  StyleSheet.flatten(element.props.style as never) ?? {};

function renderButton(props: Partial<ButtonProps>) {
  const onPress = jest.fn();
  render(<Button name="Sign In" onPress={onPress} {...props} />);
  return { onPress, button: screen.getByRole('button', { name: 'Sign In' }) };
}

test.each([
  // type, isDisabled, loading, takes presses, opacity
  ['primary', undefined, false, false, 0.8],
  ['secondary', undefined, false, false, 0.8],
  ['ternary', undefined, false, true, 1],
  [undefined, undefined, false, false, 0.8],
  ['primary', false, false, true, 1],
  ['ternary', true, false, false, 0.8],
  ['primary', false, true, false, 1],
  ['ternary', true, true, false, 0.8],
] as const)(
  'type %s, isDisabled %s, loading %s: presses %s, opacity %s',
  async (type, isDisabled, loading, pressable, opacity) => {
    const { onPress, button } = renderButton({ type, isDisabled, loading });
    await userEvent.setup().press(button);
    // A button that must not take presses must not take a raw one that reaches it either.
    if (!pressable) fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
    if (pressable) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    expect(flat(button).opacity).toBe(opacity);
  },
);

test('the spinner takes the place of the text while loading, and presses work again afterwards', async () => {
  const onPress = jest.fn();
  const ui = (loading: boolean) => (
    <Button name="Sign In" type="primary" isDisabled={false} loading={loading} onPress={onPress} />
  );
  render(ui(true));
  // The text stays, unseen, so the button keeps its size; the spinner has the text's colour.
  expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#FFFFFF');
  expect(flat(screen.getByText('Sign In')).opacity).toBe(0);
  const button = screen.getByRole('button', { name: 'Sign In' });
  expect(button).toBeBusy();
  // A raw press: the busy button must ignore even an event that reaches it.
  fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();

  screen.rerender(ui(false));
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  expect(flat(screen.getByText('Sign In')).opacity).toBeUndefined();
  await userEvent.setup().press(screen.getByText('Sign In'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('the spinner follows a text colour set through nameStyle', () => {
  render(
    <Button name="Go" type="ternary" loading textColor="#0067B1" nameStyle={{ color: '#111' }} />,
  );
  expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#111');
});

test.each([
  ['primary', { backgroundColor: '#E5E7EB' }],
  ['secondary', { backgroundColor: '#E5E7EB', borderColor: '#9CA3AF' }],
] as const)('a disabled %s button turns grey, its text dark grey', (type, look) => {
  const { button } = renderButton({ type, textColor: '#FFF', nameStyle: { color: 'white' } });
  expect(flat(button)).toMatchObject({ ...look, opacity: 0.8 });
  expect(flat(screen.getByText('Sign In')).color).toBe('#374151');
  expect(button).toBeDisabled();
});

test("the caller's style cannot lift the disabled dimming", () => {
  const { button } = renderButton({ type: 'primary', style: { opacity: 1, marginTop: 4 } });
  expect(flat(button)).toMatchObject({ opacity: 0.8, marginTop: 4 });
});

// Enabled: a disabled boxed button has a grey text of its own (below).
test.each([
  ['secondary without textColor', { type: 'secondary', isDisabled: false }, { color: '#000000' }],
  ['primary without textColor', { type: 'primary', isDisabled: false }, { color: '#FFFFFF' }],
  [
    'ternary without textColor',
    { type: 'ternary' },
    { color: '#FFFFFF', textDecorationLine: 'underline' },
  ],
  ['textColor', { type: 'ternary', textColor: '#0067B1' }, { color: '#0067B1' }],
  [
    'nameStyle over textColor',
    { type: 'ternary', textColor: '#0067B1', nameStyle: { color: 'green' } },
    { color: 'green' },
  ],
] as const)('text colour: %s', (_case, props, expected) => {
  renderButton(props as Partial<ButtonProps>);
  expect(flat(screen.getByText('Sign In'))).toMatchObject(expected);
});

test('a secondary button is not underlined', () => {
  renderButton({ type: 'secondary' });
  expect(flat(screen.getByText('Sign In')).textDecorationLine).toBeUndefined();
});

test.each([
  ['an empty text: the fallback is drawn and names it', '', 'Run diagnostics'],
  ['no text at all: the same', undefined, 'Run diagnostics'],
  ['a text: it wins, the fallback stays unseen', 'Start', 'Start'],
])('%s', async (_case, name, shown) => {
  const onPress = jest.fn();
  render(
    <Button
      name={name}
      fallbackLabel="Run diagnostics"
      type="ternary"
      textColor="#0067B1"
      onPress={onPress}
    />,
  );
  const button = screen.getByRole('button', { name: shown });
  expect(within(button).getByText(shown)).toBeTruthy();
  if (shown !== 'Run diagnostics') expect(screen.queryByText('Run diagnostics')).toBeNull();
  await userEvent.setup().press(button);
  expect(onPress).toHaveBeenCalledTimes(1);
});

test.each([
  ['ternary', true],
  ['primary', false],
  ['secondary', false],
] as const)('a %s button reaches a finger beyond its text: %s', (type, reaches) => {
  const { button } = renderButton({ type, isDisabled: false });
  const slop = button.props.hitSlop as { top: number; bottom: number } | undefined;
  // A line of text is about 20 high; with the margins above and below it takes 44.
  expect(slop ? slop.top + slop.bottom >= 24 : false).toBe(reaches);
});
