import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../components/theme';
import { BulletList } from './BulletList';

export const DEFAULT_LIST_TITLE = 'Why is this important?';

export interface DescriptionProps {
  value?: string;
  isBulletList?: boolean;
  listData?: readonly string[];
  listTitle?: string;
}

/** A step's description text, optionally followed by its bulleted list. */
export function Description({
  value,
  isBulletList = false,
  listData = [],
  listTitle = DEFAULT_LIST_TITLE,
}: DescriptionProps) {
  return (
    <View style={styles.container}>
      <Text style={styles.text}>{value}</Text>
      {isBulletList ? <BulletList title={listTitle} items={listData} /> : null}
    </View>
  );
}

export default Description;

const styles = StyleSheet.create({
  container: { gap: 16 },
  text: { fontSize: 16, lineHeight: 22, color: COLORS.description },
});
