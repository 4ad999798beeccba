import type React from 'react';
import { Alert, type AlertButton as NativeAlertButton } from 'react-native';

import { alertTexts, buttonText, OK_TEXT } from './alertTexts';
import { onReturnToForeground } from './appState';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

function withText(button: AlertButton): NativeAlertButton {
  return { ...button, text: buttonText(button) };
}

interface WaitingAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

// Android's dialog module closes the alert on screen when it shows another, which would be lost
// unread ("saved" followed by "could not be loaded"). So each alert waits here until the one
// before it is answered, in the order raised, as the web build's host does.
let waiting: WaitingAlert[] = [];
let current: WaitingAlert | undefined;
// Counts the presentations: only the latest one answers.
let presentations = 0;
let stopWatching: (() => void) | undefined;

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  waiting.push({ title, message, buttons });
  if (!current) showNext();
}

function showNext(): void {
  stopWatching?.();
  stopWatching = undefined;
  current = waiting.shift();
  if (!current) return;
  present();
  // The dialog module loses an alert raised while the app was away, and one whose screen was
  // rebuilt no longer answers: that would hold every later alert for good. Back in the
  // foreground, the alert is raised again, replacing itself if it was still there.
  stopWatching = onReturnToForeground(present);
}

function present(): void {
  const shown = current;
  if (!shown) return;
  const presentation = ++presentations;
  const { title, message, buttons } = shown;
  const texts = alertTexts(title, message);
  // Only the latest presentation answers; the one it replaced reports its dismissal too. The
  // answer's own action runs first, so an alert it raises waits behind those already waiting.
  const answered = (button?: AlertButton) => () => {
    if (current !== shown || presentations !== presentation) return;
    try {
      button?.onPress?.();
    } finally {
      showNext();
    }
  };
  const given = buttons && buttons.length > 0 ? buttons : [{ text: OK_TEXT }];
  const native = given.map((button) => ({ ...withText(button), onPress: answered(button) }));
  const cancel = given.find((button) => button.style === 'cancel');
  // An alert that offers a way out also takes the back press and a tap outside as that way out.
  if (cancel) {
    Alert.alert(texts.title, texts.message, native, {
      cancelable: true,
      onDismiss: answered(cancel),
    });
  } else {
    Alert.alert(texts.title, texts.message, native);
  }
}

/** Drops the alerts that wait and forgets the one on screen: each test starts with none. */
export function forgetAlerts(): void {
  stopWatching?.();
  stopWatching = undefined;
  waiting = [];
  current = undefined;
}

/** The platform draws native alerts itself; only the web build needs a host in the tree. */
export function AlertHost(): React.ReactElement | null {
  return null;
}
