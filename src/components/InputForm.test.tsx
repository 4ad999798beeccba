import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { IMAGES } from './images';
import { InputForm, type InputFormProps } from './InputForm';

const flat = (element: { props: { style?: unknown } }): Record<string, unknown> =>
  StyleSheet.flatten(element.props.style as never) ?? {};

/** A screen that keeps the value, optionally refusing some edits. */
function Field({
  accept = () => true,
  ...props
}: InputFormProps & { accept?: (t: string) => boolean }) {
  const [value, setValue] = useState(props.value ?? '');
  return <InputForm {...props} value={value} onChangeText={(t) => accept(t) && setValue(t)} />;
}

/** The nearest host view around an element: the field's frame for its text input. */
type Instance = ReturnType<typeof screen.getByText>;

function hostParent(element: Instance): Instance {
  let node = element.parent;
  while (node && node.type !== 'View') node = node.parent;
  return node!;
}

const eyeButton = () => screen.getByRole('button', { name: /password/ });
const eyePicture = () => eyeButton().children[0] as unknown as { props: { source: unknown } };

test('secure entry starts hidden and the eye flips it both ways', async () => {
  const user = userEvent.setup();
  render(<Field label="Password" withPasswordIcon value="Secret#1" />);
  const input = screen.getByLabelText('Password');
  expect(input).toHaveProp('secureTextEntry', true);
  expect(eyePicture().props.source).toBe(IMAGES.EYEOFF);

  await user.press(screen.getByRole('button', { name: 'Show password' }));
  expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
  expect(eyePicture().props.source).toBe(IMAGES.EYEON);

  await user.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
  expect(eyePicture().props.source).toBe(IMAGES.EYEOFF);
});

test('without withPasswordIcon the text is never hidden and there is no eye', () => {
  render(<Field label="E-mail" />);
  expect(screen.getByLabelText('E-mail')).toHaveProp('secureTextEntry', false);
  expect(screen.queryByRole('button')).toBeNull();
});

test('a field removed and shown again starts hidden', async () => {
  const ui = (shown: boolean) => (
    <View>{shown ? <Field label="Password" withPasswordIcon /> : null}</View>
  );
  render(ui(true));
  await userEvent.setup().press(screen.getByRole('button', { name: 'Show password' }));
  screen.rerender(ui(false));
  screen.rerender(ui(true));
  expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
});

test.each([
  ['no error', undefined, false],
  ['an empty error', '', false],
  ['an error', 'Enter a valid e-mail', true],
])('given %s', (_case, error, shown) => {
  render(<InputForm label="E-mail" value="a@b" error={error} />);
  const frame = hostParent(screen.getByLabelText('E-mail'));
  expect(flat(frame)).toMatchObject(
    shown
      ? { borderColor: '#FF6B6B', backgroundColor: '#FFF4F4' }
      : { borderColor: '#A9A9A9', backgroundColor: '#F9F9F9' },
  );
  if (shown) expect(flat(screen.getByText(error!))).toMatchObject({ color: '#E50000' });
  else expect(screen.queryByText('Enter a valid e-mail')).toBeNull();
});

test.each([undefined, ''])('label %p draws no label line', (label) => {
  render(<InputForm label={label} placeholder="Serial number" />);
  expect(screen.queryAllByText(/./)).toHaveLength(0);
  // The placeholder names the field instead.
  expect(screen.getByLabelText('Serial number')).toBeOnTheScreen();
});

test.each([
  ['an empty label: the fallback is drawn and names the field', '', 'First Name'],
  ['a label: it wins, the fallback stays unseen', 'Given name', 'Given name'],
])('%s', (_case, label, shown) => {
  render(<InputForm label={label} fallbackLabel="First Name" placeholder={label} />);
  expect(screen.getByText(shown)).toBeOnTheScreen();
  expect(screen.getByLabelText(shown)).toBeOnTheScreen();
  if (label) expect(screen.queryByText('First Name')).toBeNull();
});

test('a field that is not editable shows its value and ignores typing', () => {
  const onChangeText = jest.fn();
  render(
    <InputForm
      label="E-mail"
      value="demo@example.com"
      editable={false}
      onChangeText={onChangeText}
    />,
  );
  // A raw change: even one that reaches the locked field must not get through.
  fireEvent.changeText(screen.getByLabelText('E-mail'), 'x');
  expect(onChangeText).not.toHaveBeenCalled();
  expect(screen.getByLabelText('E-mail')).toHaveDisplayValue('demo@example.com');
});

test('an edit the screen refuses leaves the previous value showing', async () => {
  const user = userEvent.setup();
  render(<Field label="Code" value="ABCD1234" accept={(t) => t.length <= 8} />);
  await user.type(screen.getByLabelText('Code'), '5');
  expect(screen.getByLabelText('Code')).toHaveDisplayValue('ABCD1234');
  await user.type(screen.getByLabelText('Code'), '{Backspace}');
  expect(screen.getByLabelText('Code')).toHaveDisplayValue('ABCD123');
});

test.each([
  ['text', 'text'],
  ['email', 'email'],
  ['numeric', 'numeric'],
] as const)('type %s offers the %s input mode', (type, mode) => {
  render(<InputForm label="Field" type={type} />);
  expect(screen.getByLabelText('Field')).toHaveProp('inputMode', mode);
});

test('on the web the e-mail mode is left out, so spaces reach the rules', () => {
  const os = Platform.OS;
  Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
  try {
    render(<InputForm label="E-mail" type="email" />);
    expect(screen.getByLabelText('E-mail').props.inputMode).toBeUndefined();
  } finally {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  }
});

test('other properties reach the text field; name and requiredSymbol change nothing', () => {
  render(
    <InputForm
      label="Name"
      placeholder="Your name"
      name="firstName"
      requiredSymbol={false}
      maxLength={40}
    />,
  );
  const input = screen.getByLabelText('Name');
  expect(input).toHaveProp('placeholder', 'Your name');
  expect(input).toHaveProp('maxLength', 40);
  expect(input.props.requiredSymbol).toBeUndefined();
  expect(screen.queryByText('*')).toBeNull();
});

test('the tooltip holds the password rules unless given its own content', () => {
  const { rerender } = render(<InputForm label="Password" withPasswordIcon withTooltip />);
  for (const rule of [
    'Minimum 8 characters',
    'Uppercase and lowercase letters',
    'At least one special symbol',
  ]) {
    expect(screen.getByText(rule)).toBeOnTheScreen();
  }
  rerender(
    <InputForm
      label="Password"
      withPasswordIcon
      withTooltip
      tooltipContent={<Text>Own tip</Text>}
    />,
  );
  expect(screen.getByText('Own tip')).toBeOnTheScreen();
  expect(screen.queryByText('Minimum 8 characters')).toBeNull();
});

test('the placeholder is drawn grey, not in the colour of typed text', () => {
  render(<InputForm label="Serial" placeholder="Enter serial" />);
  expect(screen.getByLabelText('Serial')).toHaveProp('placeholderTextColor', '#687080');
});

test('the message line keeps its space while empty and is a polite live region', () => {
  render(<InputForm label="E-mail" />);
  const message = screen.UNSAFE_root.findAll(
    (node: Instance) =>
      typeof node.type === 'string' && node.props.accessibilityLiveRegion === 'polite',
  )[0];
  expect(message.props['aria-live']).toBe('polite');
  expect(flat(message).minHeight).toBeGreaterThan(0);
  expect(message).toHaveTextContent('');
});

function withOS<T>(os: typeof Platform.OS, run: () => T): T {
  const previous = Platform.OS;
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  try {
    return run();
  } finally {
    Object.defineProperty(Platform, 'OS', { value: previous, configurable: true });
  }
}

test.each([
  ['web', 'Invalid e-mail', { 'aria-invalid': true, accessibilityHint: undefined }],
  ['android', 'Invalid e-mail', { 'aria-invalid': undefined, accessibilityHint: 'Invalid e-mail' }],
  ['web', '', { 'aria-invalid': undefined, 'aria-describedby': undefined }],
  ['android', '', { accessibilityHint: undefined }],
] as const)('on %s a message %p is tied to its input', (os, error, expected) => {
  withOS(os, () => {
    render(<InputForm label="E-mail" error={error} />);
    const input = screen.getByLabelText('E-mail');
    for (const [prop, value] of Object.entries(expected)) expect(input.props[prop]).toBe(value);
    if (os === 'web' && error) {
      const message = screen.getByText(error);
      expect(input.props['aria-describedby']).toBe(message.props.nativeID);
      expect(message.props.nativeID).toBeTruthy();
    }
  });
});

test('autoComplete and the focus handlers reach the text field; focus draws the ring', () => {
  const onFocus = jest.fn();
  render(<InputForm label="Password" autoComplete="current-password" onFocus={onFocus} />);
  const input = screen.getByLabelText('Password');
  expect(input).toHaveProp('autoComplete', 'current-password');
  // Raw focus and blur: the handlers are the subject, and a field can be left only by a blur.
  fireEvent(input, 'focus', {});
  expect(onFocus).toHaveBeenCalledTimes(1);
  expect(flat(hostParent(screen.getByLabelText('Password')))).toMatchObject({
    outlineWidth: 2,
    outlineOffset: 2,
  });
  fireEvent(screen.getByLabelText('Password'), 'blur', {});
  expect(flat(hostParent(screen.getByLabelText('Password'))).outlineWidth).toBeUndefined();
});

test("the eye's touch area is 44 by 44 around its 24 picture", () => {
  render(<InputForm label="Password" withPasswordIcon />);
  expect(flat(eyeButton())).toMatchObject({ width: 44, height: 44 });
  expect(flat(eyeButton().children[0] as Instance)).toMatchObject({ width: 24, height: 24 });
  // The text field is as high, so the frame does not grow around the eye.
  expect(flat(screen.getByLabelText('Password')).minHeight).toBe(44);
});

describe('password rules under the field', () => {
  const RULES = [
    '8 character minimum',
    '64 characters maximum',
    '1 lowercase letter',
    '1 uppercase letter',
    '1 allowed special character( ! @ # $ % & + -)',
  ];
  const states = () =>
    RULES.map((rule) => {
      const [row] = screen.getAllByLabelText(new RegExp(`^${rule.replace(/[()$+]/g, '\\$&')}, `));
      return row.props.accessibilityLabel.endsWith(', met');
    });

  test.each([
    ['', [false, true, false, false, false]],
    ['abc', [false, true, true, false, false]],
    ['abcdefgH', [true, true, true, true, false]],
    ['Abcdefg ', [true, true, true, true, true]],
    [`Ab#${'x'.repeat(62)}`, [true, false, true, true, true]],
  ])('%j: each rule met or not, in words', (value, met) => {
    render(<InputForm label="Password" withPasswordIcon withPasswordRules value={value} />);
    expect(states()).toEqual(met);
    // The mark shows it by its shape too: a tick only in a met rule.
    expect(screen.queryAllByTestId('password-rule-met')).toHaveLength(met.filter(Boolean).length);
  });

  test("a rule's message is not repeated in the message line; any other message is", () => {
    const { rerender } = render(
      <InputForm label="Password" withPasswordRules value="abc" error="8 character minimum" />,
    );
    expect(screen.getAllByText('8 character minimum')).toHaveLength(1);
    // Still in its error look.
    expect(flat(hostParent(screen.getByLabelText('Password')))).toMatchObject({
      borderColor: '#FF6B6B',
    });
    rerender(
      <InputForm label="Password" withPasswordRules value=" " error="Password is required" />,
    );
    expect(screen.getByText('Password is required')).toBeOnTheScreen();
  });

  test('on the web the field is described by the rules, whose state is in their text', () => {
    withOS('web', () => {
      render(<InputForm label="Password" withPasswordRules value="abc" error="Password x" />);
      const input = screen.getByLabelText('Password');
      const list = screen.UNSAFE_root.findAll(
        (node: Instance) => typeof node.type === 'string' && node.props.role === 'list',
      )[0];
      const ids = String(input.props['aria-describedby']).split(' ');
      expect(ids).toContain(list.props.nativeID);
      expect(ids).toContain(screen.getByText('Password x').props.nativeID);
      expect(list).toHaveTextContent(/1 lowercase letter, met.*1 uppercase letter, not met/);
    });
  });

  test('without withPasswordRules there is no list', () => {
    render(<InputForm label="Password" withPasswordIcon value="abc" />);
    expect(screen.queryByText('1 lowercase letter')).toBeNull();
  });
});

describe('a password field', () => {
  const keyboard = () => {
    const { autoCapitalize, autoCorrect, keyboardType, inputMode, secureTextEntry } =
      screen.getByLabelText('Password').props;
    return { autoCapitalize, autoCorrect, keyboardType, inputMode, secureTextEntry };
  };
  const HIDDEN = { autoCapitalize: 'none', autoCorrect: false, secureTextEntry: true };

  test.each([
    ['android', { keyboardType: 'visible-password', inputMode: undefined }],
    ['ios', { keyboardType: undefined, inputMode: 'text' }],
    ['web', { keyboardType: undefined, inputMode: 'text' }],
  ] as const)('on %s takes no capitals or suggestions, hidden or shown', async (os, shown) => {
    const previous = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      render(<InputForm label="Password" withPasswordIcon />);
      expect(keyboard()).toEqual({ ...HIDDEN, keyboardType: undefined, inputMode: 'text' });
      await userEvent.press(screen.getByRole('button', { name: 'Show password' }));
      expect(keyboard()).toEqual({ ...HIDDEN, secureTextEntry: false, ...shown });
    } finally {
      Object.defineProperty(Platform, 'OS', { value: previous, configurable: true });
    }
  });
});
