import { Button, Modal, StyleSheet, Text, View } from 'react-native';

import { openURLWithoutWaiting } from '../core/platform';
import { getBrand } from '../core/brand';
import { APK_REDIRECT_URL, APK_REDIRECT_URL_VORDEN } from '../core/settings';

export function openUpdateAddress(now: number = Date.now()): void {
  const address = getBrand() === 'vorden' ? APK_REDIRECT_URL_VORDEN : APK_REDIRECT_URL;
  // A fresh query on every press keeps caches from serving an old package.
  openURLWithoutWaiting(`${address}?t=${now}`, 'Failed to open update URL:');
}

/** The update notice: covers the screen and cannot be dismissed. */
export default function AppUpdateBox() {
  console.log('BRAND NAME:----', getBrand());
  return (
    <Modal visible transparent animationType="slide" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert">
          <Text style={styles.title}>Update Available</Text>
          <View style={styles.action}>
            <Button
              title="Update Now"
              accessibilityLabel="Update Now"
              onPress={() => openUpdateAddress()}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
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
