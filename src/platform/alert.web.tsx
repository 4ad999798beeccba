import React, { useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton } from './alert';
import { alertTexts, buttonText, OK_TEXT } from './alertTexts';
import { ModalDialog } from './dialog';

export type { AlertButton } from './alert';

// react-native-web's Alert does nothing, so alerts are queued here and drawn one at a time by
// the AlertHost at the root. The queue lives in the module: alerts raised before the host
// mounts (or while another is open) wait their turn.

interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

const DEFAULT_BUTTONS: AlertButton[] = [{ text: OK_TEXT }];

let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: QueuedAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getQueue = (): QueuedAlert[] => queue;

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS;
  setQueue([...queue, { id: nextId++, ...alertTexts(title, message), buttons: shown }]);
}

function dismiss(alert: QueuedAlert, button?: AlertButton): void {
  // Close first, so an onPress that raises the next alert queues it behind this one.
  setQueue(queue.filter((queued) => queued.id !== alert.id));
  button?.onPress?.();
}

export function AlertHost(): React.ReactElement | null {
  const current = useSyncExternalStore(subscribe, getQueue, getQueue)[0];
  const onRequestClose = useCallback(() => {
    if (current)
      dismiss(
        current,
        current.buttons.find((button) => button.style === 'cancel'),
      );
  }, [current]);

  if (!current) return null;
  return (
    // Keyed per alert: each one gets a fresh dialog, which takes focus and gives it back.
    <ModalDialog
      key={current.id}
      visible
      role="alertdialog"
      title={current.title}
      onRequestClose={onRequestClose}
      backdropColor="rgba(0, 0, 0, 0.5)"
      style={styles.box}
    >
      <Text role="heading" style={styles.title}>
        {current.title}
      </Text>
      {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
      <View style={styles.buttons}>
        {current.buttons.map((button, index) => (
          <Pressable
            key={index}
            accessibilityRole="button"
            accessibilityLabel={buttonText(button)}
            onPress={() => dismiss(current, button)}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
              {buttonText(button)}
            </Text>
          </Pressable>
        ))}
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '90%',
    maxWidth: 420,
    backgroundColor: '#FFF',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#151515', marginBottom: 8 },
  message: { fontSize: 14, color: '#333', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  button: { minWidth: 64, minHeight: 40, paddingHorizontal: 12, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 14, fontWeight: '600', color: '#0067B1', textAlign: 'center' },
  destructive: { color: '#D02A1E' },
});
