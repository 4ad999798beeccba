import { StyleSheet, Text, View } from 'react-native';

import { routeNames } from '../../core/navigation/routeNames';
import type { HomeScreenProps } from '../../core/navigation/types';
import { BackButton } from '../../components/BackButton';
import ParallaxScrollView from '../../frame/ParallaxScrollView';
import { COLORS } from '../../components/theme';

// Stands in until the real screen is built.
export default function Fix({ navigation, route }: HomeScreenProps<'Fix'>) {
  const { vin, dtc, serialNo } = route.params;
  return (
    <ParallaxScrollView>
      <View testID={`screen-${routeNames.fix}`}>
        {/* Back to the dashboard that is already in the stack, not a second one pushed. */}
        <BackButton onPress={() => navigation.popTo(routeNames.dashboard)} />
        <Text accessibilityRole="header" style={styles.heading}>
          {routeNames.fix}
        </Text>
        <Text testID="fix-vin">{vin}</Text>
        <Text testID="fix-dtc">{dtc}</Text>
        <Text testID="fix-serialNo">{serialNo}</Text>
      </View>
    </ParallaxScrollView>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 24, fontWeight: '700', color: COLORS.text, marginVertical: 16 },
});
