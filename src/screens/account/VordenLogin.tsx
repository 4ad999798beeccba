import { StyleSheet, Text, View } from 'react-native';

import { routeNames } from '../../core/navigation/routeNames';
import ParallaxScrollView from '../home/ParallaxScrollView';

// Stands in until the real screen is built.
export default function VordenLogin() {
  return (
    <ParallaxScrollView>
      <View testID={`screen-${routeNames.vordenlogin}`}>
        <Text accessibilityRole="header" style={styles.heading}>
          {routeNames.vordenlogin}
        </Text>
      </View>
    </ParallaxScrollView>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 24, fontWeight: '700', color: '#151515' },
});
