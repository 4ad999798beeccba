import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../components/theme';

export interface BulletListProps {
  title?: string;
  items?: readonly string[];
}

/** A tinted box: a bold title, then one bulleted row per item. */
export function BulletList({ title, items = [] }: BulletListProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.title}>{title}</Text>
      <View role="list">
        {items.map((item, index) => (
          <View key={index} role="listitem" style={styles.row}>
            <Text style={styles.text} aria-hidden>
              •
            </Text>
            <Text style={[styles.text, styles.item]}>{item}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

export default BulletList;

const styles = StyleSheet.create({
  box: { backgroundColor: COLORS.tint, borderRadius: 4, padding: 16, gap: 8 },
  title: { fontSize: 16, fontWeight: '700', color: COLORS.text },
  row: { flexDirection: 'row', gap: 8 },
  text: { fontSize: 14, lineHeight: 20, color: COLORS.text },
  item: { flexShrink: 1 },
});
