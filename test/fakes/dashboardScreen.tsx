import { View } from 'react-native';

// Stands in for the dashboards where a test is about reaching them, not about what they ask
// for: their own requests are tested beside them.
export default function DashboardScreen({ variant }: { variant: 'quenta' | 'vorden' }) {
  return <View testID={`screen-${variant === 'quenta' ? 'Dashboard' : 'vordendashboard'}`} />;
}
