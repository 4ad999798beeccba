import { StyleSheet, Text, View } from 'react-native';

import { routeNames } from '../../core/navigation/routeNames';
import ParallaxScrollView from './ParallaxScrollView';

// Stands in until the real screen is built.
export default function HelpfulVideos() {
  return (
    <ParallaxScrollView>
      <View testID={`screen-${routeNames.helpfulVideos}`}>
        <Text accessibilityRole="header" style={styles.heading}>
          {routeNames.helpfulVideos}
        </Text>
      </View>
    </ParallaxScrollView>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 24, fontWeight: '700', color: '#151515' },
});
