/*
 * Ties picture keys to bundled assets. The paths are literals because the bundler resolves each
 * require while building, not at run time.
 */
import type { ImageSourcePropType } from 'react-native';

/** Every picture the app ships, by the key screens and controls refer to it with. */
export const IMAGES = {
  EYEOFF: require('../assets/icons/eye-slash.png'),
  EYEON: require('../assets/icons/eye.png'),
  BACKARROW: require('../assets/icons/arrow-left.png'),
  CHECKBOX_ACTIVE: require('../assets/icons/checkbox-active.png'),
  CHECKBOX_INACTIVE: require('../assets/icons/checkbox-inactive.png'),
  CLOSE: require('../assets/icons/close.png'),
  LEFT_ICON: require('../assets/icons/left-icon.png'),
  RIGHT_ICON: require('../assets/icons/right-icon.png'),
  PROFILE: require('../assets/icons/profile.png'),
  SUCCESS: require('../assets/icons/success.png'),
  SUCCESS_TICK: require('../assets/icons/success-tick.png'),
  QUENTA_BANNER: require('../assets/images/quenta-banner.jpg'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * Since satisfies keeps the literal keys, this is a union of exactly the names above: a misspelt
 * key fails to compile, and a new entry joins by itself.
 */
export type ImageKey = keyof typeof IMAGES;
