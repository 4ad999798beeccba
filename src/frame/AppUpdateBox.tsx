import { Button, StyleSheet, Text, View } from 'react-native';

import { openURLWithoutWaiting } from '../core/platform';
import { getBrand } from '../core/brand';
import { APK_REDIRECT_URL, APK_REDIRECT_URL_VORDEN } from '../core/settings';
import { ModalDialog } from '../platform/dialog';

const TITLE = 'Update Available';
/** The platform button's blue (#2196F3) darkened to the nearest shade that white text reads on. */
const BUTTON_BLUE = '#0B79D0';
const ignoreClose = () => undefined;

export function openUpdateAddress(now: number = Date.now()): void {
  const address = getBrand() === 'vorden' ? APK_REDIRECT_URL_VORDEN : APK_REDIRECT_URL;
  // A fresh query on every press keeps caches from serving an old package.
  openURLWithoutWaiting(`${address}?t=${now}`, 'Failed to open update URL:');
}

/** The update notice: covers the screen and cannot be dismissed. */
export default function AppUpdateBox() {
  console.log('BRAND NAME:----', getBrand());
  return (
    <ModalDialog
      visible
      role="alertdialog"
      title={TITLE}
      animationType="slide"
      onRequestClose={ignoreClose}
      backdropColor="rgba(0, 0, 0, 0.4)"
      style={styles.box}
    >
      <Text role="heading" style={styles.title}>
        {TITLE}
      </Text>
      <View style={styles.action}>
        <Button
          title="Update Now"
          color={BUTTON_BLUE}
          accessibilityLabel="Update Now"
          onPress={() => openUpdateAddress()}
        />
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    paddingHorizontal: 32,
    paddingVertical: 24,
    alignItems: 'center',
    minWidth: 280,
  },
  title: { fontSize: 20, fontWeight: '600', color: '#111111' },
  action: { marginTop: 32 },
});
