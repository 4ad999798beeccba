import { useState } from 'react';
import { StyleSheet, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '../../components/theme';

export interface YouTubeEmbedProps {
  /** An address naming the video (embed, watch or short link). */
  link?: string;
  /** The caption; none when empty. */
  label?: string;
  style?: StyleProp<ViewStyle>;
}

export const PLAYER_WIDTH = 340;
export const PLAYER_HEIGHT = 220;

/** The player's width: its own 340, or less where the container is narrower. */
export function usePlayerWidth(): [number, (event: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(PLAYER_WIDTH);
  const onLayout = (event: LayoutChangeEvent) => {
    const available = Math.floor(event.nativeEvent.layout.width);
    const next = available > 0 ? Math.min(PLAYER_WIDTH, available) : PLAYER_WIDTH;
    setWidth((current) => (current === next ? current : next));
  };
  return [width, onLayout];
}

export const embedStyles = StyleSheet.create({
  // Stretched, so the player can measure the room it has.
  container: { minHeight: 241, alignSelf: 'stretch', alignItems: 'center' },
  player: {
    height: PLAYER_HEIGHT,
    backgroundColor: COLORS.black,
    borderRadius: 8,
    overflow: 'hidden',
  },
  caption: {
    marginTop: 4,
    fontSize: 20,
    fontWeight: 'bold',
    lineHeight: 23.44,
    color: COLORS.text,
    textAlign: 'center',
  },
});
