import { StyleSheet } from 'react-native';

import { COLORS, SPACING } from '../../components/theme';

/** The look the content card's views share. */
export const profileStyles = StyleSheet.create({
  title: { color: COLORS.profileTitle, fontSize: 36, fontWeight: '700', marginBottom: SPACING.l },
});
