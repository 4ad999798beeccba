import type React from 'react';
import { Alert, type AlertButton as NativeAlertButton } from 'react-native';

import { alertTexts } from './alertTexts';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

// Android draws an empty positive text as "OK" but hides an empty negative button: without a
// text of its own, the way out of an alert whose labels are missing would vanish.
const CANCEL_TEXT = 'Cancel';
const OK_TEXT = 'OK';

function withText(button: AlertButton): NativeAlertButton {
  const fallback = button.style === 'cancel' ? CANCEL_TEXT : OK_TEXT;
  return { ...button, text: button.text || fallback };
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const texts = alertTexts(title, message);
  if (!buttons) {
    Alert.alert(texts.title, texts.message, undefined);
    return;
  }
  const cancel = buttons.find((button) => button.style === 'cancel');
  // An alert that offers a way out also takes the back press and a tap outside as that way out.
  const options = cancel ? { cancelable: true, onDismiss: () => cancel.onPress?.() } : undefined;
  Alert.alert(texts.title, texts.message, buttons.map(withText), options);
}

/** The platform draws native alerts itself; only the web build needs a host in the tree. */
export function AlertHost(): React.ReactElement | null {
  return null;
}
