import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Button, StyleSheet, Text, View } from 'react-native';

import { openURLWithoutWaiting } from '../core/platform';
import { getBrand } from '../core/brand';
import { APK_REDIRECT_URL, APK_REDIRECT_URL_VORDEN } from '../core/settings';
import { ModalDialog } from '../platform/dialog';
import { blackAt, COLORS, FONT_SIZES, SIZES, SPACING } from '../components/theme';

const TITLE = 'Update Available';
/** How much one notice darkens what lies under it. */
const DIM = 0.4;

export function openUpdateAddress(now: number = Date.now()): void {
  const address = getBrand() === 'vorden' ? APK_REDIRECT_URL_VORDEN : APK_REDIRECT_URL;
  // A fresh query on every press keeps caches from serving an old package.
  openURLWithoutWaiting(`${address}?t=${now}`, 'Failed to open update URL:');
}

// The root and a screen (the Vorden sign-in, the dashboards) each draw the notice while an update
// is available. Stacked, the copies were read out twice and each took the focus in turn; so the
// first one drawn is the notice, the others draw nothing, and it dims the window as deeply as
// the stacked copies did.
interface Holders {
  first: object | undefined;
  count: number;
}
const holders: object[] = [];
let current: Holders = { first: undefined, count: 0 };
const listeners = new Set<() => void>();

function changeHolders(change: () => void): void {
  change();
  current = { first: holders[0], count: holders.length };
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getHolders = (): Holders => current;

/** The dimming of `count` notices laid one over the other. */
export const backdropOf = (count: number): string =>
  blackAt(Number((1 - (1 - DIM) ** Math.max(count, 1)).toFixed(4)));

/** The update notice: covers the screen and cannot be dismissed. */
export default function AppUpdateBox() {
  console.log('BRAND NAME:----', getBrand());
  const [self] = useState(() => ({}));
  const { first, count } = useSyncExternalStore(subscribe, getHolders, getHolders);
  // Before the first paint, so the notice shows in the frame it is first drawn in.
  useLayoutEffect(() => {
    changeHolders(() => holders.push(self));
    return () => changeHolders(() => holders.splice(holders.indexOf(self), 1));
  }, [self]);

  if (first !== self) return null;
  return (
    <ModalDialog
      visible
      role="alertdialog"
      title={TITLE}
      animationType="slide"
      backdropColor={backdropOf(count)}
      style={styles.box}
    >
      <Text role="heading" style={styles.title}>
        {TITLE}
      </Text>
      <View style={styles.action}>
        <Button
          title="Update Now"
          color={COLORS.updateButton}
          accessibilityLabel="Update Now"
          onPress={() => openUpdateAddress()}
        />
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: COLORS.white,
    borderRadius: SIZES.dialogRadius,
    paddingHorizontal: SPACING.xl,
    paddingVertical: SPACING.l,
    alignItems: 'center',
    minWidth: 280,
  },
  title: { fontSize: FONT_SIZES.title, fontWeight: '600', color: COLORS.updateTitle },
  action: { marginTop: SPACING.xl },
});
