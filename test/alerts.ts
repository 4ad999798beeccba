import { act } from '@testing-library/react-native';

/** The buttons of an alert raised without any: the device's alert then offers just "OK". */
export const OK_ONLY = [expect.objectContaining({ text: 'OK' })];

/**
 * Presses a button of the newest alert, as a user who reads it does: the device shows the next
 * alert only once the one on screen is answered.
 */
export function answerAlert(alert: jest.SpyInstance, button = 0): void {
  const buttons = alert.mock.calls.at(-1)?.[2] as { onPress?: () => void }[] | undefined;
  if (!buttons?.[button]) throw new Error('No alert with that button is on screen');
  act(() => buttons[button].onPress?.());
}
