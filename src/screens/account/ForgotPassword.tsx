import { StyleSheet, Text, View } from 'react-native';

import { routeNames } from '../../core/navigation/routeNames';
import ParallaxScrollView from '../home/ParallaxScrollView';

// Stands in until the real screen is built.
export default function ForgotPassword() {
  return (
    <ParallaxScrollView>
      <View testID={`screen-${routeNames.forgotPassword}`}>
        <Text accessibilityRole="header" style={styles.heading}>
          {routeNames.forgotPassword}
        </Text>
      </View>
    </ParallaxScrollView>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 24, fontWeight: '700', color: '#151515' },
});
