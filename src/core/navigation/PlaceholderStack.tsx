import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../store';

/** Stands in for a brand's stacks until the real navigators are built. */
export default function PlaceholderStack({ signInRoute }: { signInRoute: string }) {
  const isLoggedIn = useAppSelector((state) => state.auth.isLoggedIn);
  const route = isLoggedIn ? 'Dashboard' : signInRoute;
  return (
    <View style={styles.screen} testID={`route-${route}`}>
      <Text accessibilityRole="header">{route}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
