import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from './theme';

/** The large busy wheel of a card or dialog, announced as "Loading". */
export function Spinner({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <ActivityIndicator
      size="large"
      color={COLORS.spinnerBlue}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={style}
      testID={testID}
    />
  );
}
