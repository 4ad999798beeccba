import { Alert, AppState, type AppStateStatus } from 'react-native';

import { OK_ONLY } from '../../test/alerts';
import { showAlert, type AlertButton } from './alert';

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const shown = () => alert.mock.calls[0] as Parameters<typeof Alert.alert>;

test.each<[string, string | undefined]>([
  ['Error', 'Product details not available.'],
  ['Link not available.', undefined],
])('showAlert(%j, %j) without buttons: just "OK"', (title, message) => {
  showAlert(title, message);
  expect(shown()).toEqual([title, message, OK_ONLY]);
});

describe('alerts raised while one is on screen', () => {
  // Android's dialog module closes the alert on screen when it is asked for the next one.
  const titles = () => alert.mock.calls.map((call) => call[0]);
  const press = (call: number, button = 0) => alert.mock.calls[call][2][button].onPress();

  test('wait for its answer, in the order raised', () => {
    const onSaved = jest.fn();
    showAlert('Saved', undefined, [{ text: 'OK', onPress: onSaved }]);
    showAlert('Error', 'Could not be loaded');
    showAlert('Third');
    expect(titles()).toEqual(['Saved']);
    press(0);
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(titles()).toEqual(['Saved', 'Error']);
    press(1);
    expect(titles()).toEqual(['Saved', 'Error', 'Third']);
  });

  test('one its answer raises waits behind those already waiting; a dismissal answers too', () => {
    const onCancel = jest.fn(() => showAlert('Raised by the answer'));
    showAlert('First', '', [{ text: 'No', style: 'cancel', onPress: onCancel }, { text: 'Yes' }]);
    showAlert('Waiting');
    alert.mock.calls[0][3].onDismiss();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(titles()).toEqual(['First', 'Waiting']);
    press(1);
    expect(titles()).toEqual(['First', 'Waiting', 'Raised by the answer']);
  });

  describe('back in the foreground', () => {
    // The dialog module loses an alert raised while the app was away, and one whose screen was
    // rebuilt no longer answers.
    const appState = AppState as unknown as { currentState: AppStateStatus };
    const change = (next: AppStateStatus) => {
      const calls = jest.mocked(AppState.addEventListener).mock.calls;
      calls.at(-1)?.[1](next);
    };
    beforeEach(() => {
      appState.currentState = 'active';
    });

    test('the alert on screen is raised again; only that one answers', () => {
      const onCancel = jest.fn();
      const onOk = jest.fn();
      showAlert('Install?', '', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Install', onPress: onOk },
      ]);
      showAlert('Waiting');
      change('background');
      change('active');
      expect(titles()).toEqual(['Install?', 'Install?']);
      // The replaced one reports its dismissal, and its buttons no longer count.
      alert.mock.calls[0][3].onDismiss();
      press(0, 1);
      expect(onCancel).not.toHaveBeenCalled();
      expect(onOk).not.toHaveBeenCalled();
      expect(titles()).toEqual(['Install?', 'Install?']);
      press(1, 1);
      expect(onOk).toHaveBeenCalledTimes(1);
      expect(titles()).toEqual(['Install?', 'Install?', 'Waiting']);
    });

    test('nothing is raised again once answered, nor while the app stays in the foreground', () => {
      showAlert('Saved');
      change('active');
      expect(titles()).toEqual(['Saved']);
      press(0);
      change('background');
      change('active');
      expect(titles()).toEqual(['Saved']);
    });
  });

  test('an answer that throws still lets the next one show', () => {
    showAlert('First', '', [
      {
        text: 'OK',
        onPress: () => {
          throw new Error('broken');
        },
      },
    ]);
    showAlert('Next');
    expect(() => press(0)).toThrow('broken');
    expect(titles()).toEqual(['First', 'Next']);
  });
});

test.each<[string, string | undefined, string, string | undefined]>([
  ['', 'Service unavailable', 'Error', 'Service unavailable'],
  ['  ', undefined, 'Error', 'Something went wrong.'],
  ['', '', 'Error', 'Something went wrong.'],
  ['Link not available.', '', 'Link not available.', ''],
])(
  'showAlert(%j, %j) shows the title %j and the message %j',
  (title, message, shownTitle, shownMessage) => {
    showAlert(title, message, [{ text: '' }]);
    expect(shown().slice(0, 2)).toEqual([shownTitle, shownMessage]);
    shown()[2]?.[0].onPress?.();
    alert.mockClear();
    showAlert(title, message);
    expect(shown().slice(0, 2)).toEqual([shownTitle, shownMessage]);
  },
);

test.each([
  ['labelled buttons keep their texts', 'Cancel it', 'Install it', 'Cancel it', 'Install it'],
  ['empty texts get a way out and a way on', '', '', 'Cancel', 'OK'],
  ['blank texts too', '  ', ' ', 'Cancel', 'OK'],
])('%s', (_, cancelText, installText, cancelShown, installShown) => {
  const onCancel = jest.fn();
  const onInstall = jest.fn();
  const buttons: AlertButton[] = [
    { text: cancelText, style: 'cancel', onPress: onCancel },
    { text: installText, onPress: onInstall },
  ];
  showAlert('Not installed', 'Install it?', buttons);
  const [, , nativeButtons] = shown();
  expect(nativeButtons?.map((button) => [button.text, button.style])).toEqual([
    [cancelShown, 'cancel'],
    [installShown, undefined],
  ]);
  nativeButtons?.[1].onPress?.();
  expect(onInstall).toHaveBeenCalledTimes(1);
  expect(onCancel).not.toHaveBeenCalled();
});

test('an alert with a cancel action is cancelable, and dismissing it runs that action', () => {
  const onCancel = jest.fn();
  const onOk = jest.fn();
  showAlert('Preview', '', [
    { text: '', style: 'cancel', onPress: onCancel },
    { text: '', onPress: onOk },
  ]);
  const options = shown()[3];
  expect(options?.cancelable).toBe(true);
  options?.onDismiss?.();
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(onOk).not.toHaveBeenCalled();
});

test('an alert without a cancel action stays as the platform makes it', () => {
  showAlert('Done', 'Saved.', [{ text: '', onPress: jest.fn() }]);
  expect(shown()[3]).toBeUndefined();
  expect(shown()[2]?.[0].text).toBe('OK');
});
