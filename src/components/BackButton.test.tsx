import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { labelsOf } from '../content/labels';
import { BackButton, type BackButtonProps } from './BackButton';

type Routes = { First: undefined; Second: undefined };
const Stack = createNativeStackNavigator<Routes>();

/** Two screens; the second carries the back button under test. */
function TwoScreens(props: BackButtonProps) {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First">
          {({ navigation }) => (
            <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Second')}>
              <Text>First screen</Text>
            </Pressable>
          )}
        </Stack.Screen>
        <Stack.Screen name="Second">
          {() => (
            <>
              <Text>Second screen</Text>
              <BackButton {...props} />
            </>
          )}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

async function openSecond(props: BackButtonProps = {}) {
  render(<TwoScreens {...props} />);
  fireEvent.press(screen.getByText('First screen'));
  await screen.findByText('Second screen');
}

test('by default it returns to the previous screen of the stack', async () => {
  await openSecond();
  fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
  await screen.findByText('First screen');
  expect(screen.queryByText('Second screen')).toBeNull();
});

test('an onPress replaces going back', async () => {
  const onPress = jest.fn();
  await openSecond({ onPress, text: 'Back to Login' });
  fireEvent.press(screen.getByRole('button', { name: 'Back to Login' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Second screen')).toBeOnTheScreen();
});

test.each([
  ['no text', undefined, 'Back to Home'],
  ['a text', 'Back to Profile', 'Back to Profile'],
])('given %s', (_case, text, shown) => {
  render(<BackButton text={text} onPress={() => undefined} />);
  expect(screen.getByText(shown)).toBeOnTheScreen();
});

test.each([
  ['absent', {}],
  ['empty', { back_to_home: '' }],
  ['blanks', { back_to_home: '   ' }],
  ['not a text', { back_to_home: { type: 'doc' } }],
])('a label that is %s leaves the default "Back to Home" in place', (_case, section) => {
  render(<BackButton text={labelsOf(section).optionalText('back_to_home')} onPress={() => {}} />);
  expect(screen.getByRole('button', { name: 'Back to Home' })).toBeOnTheScreen();
  expect(screen.getByText('Back to Home')).toBeOnTheScreen();
});

test('a label with a text replaces the default', () => {
  const labels = labelsOf({ back_to_home: 'Back to Sign In' });
  render(<BackButton text={labels.optionalText('back_to_home')} onPress={() => {}} />);
  expect(screen.getByText('Back to Sign In')).toBeOnTheScreen();
  expect(screen.queryByText('Back to Home')).toBeNull();
});

test('given an empty text it shows the arrow alone, still named for assistive technology', () => {
  render(<BackButton text="" onPress={() => undefined} />);
  expect(screen.queryByText('Back to Home')).toBeNull();
  expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
});

test('outside any navigation it renders, and a press only warns', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  render(<BackButton />);
  fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
  expect(warn).toHaveBeenCalledWith('BackButton: no previous screen to return to');
  warn.mockRestore();
});
