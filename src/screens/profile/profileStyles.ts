import { StyleSheet } from 'react-native';

/** The look the content card's views share. */
export const profileStyles = StyleSheet.create({
  title: { color: '#0059A3', fontSize: 36, fontWeight: '700', marginBottom: 24 },
});
