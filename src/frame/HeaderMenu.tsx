import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { IMAGES } from '../components/images';
import { routeNames } from '../core/navigation/routeNames';
import { openURLWithoutWaiting } from '../core/platform';
import { DIAGNOSTIC_PORTAL, HELP_NUMBER } from '../core/settings';
import { removeData, STORAGE_KEYS } from '../core/storage';
import { setLoginState, type AppDispatch } from '../core/store';
import { useLabels, type Labels } from '../content/labels';

export type MenuCategory = 'beforelogin' | 'afterlogin';

export interface MenuItem {
  name: string;
  category: MenuCategory;
  icon?: ImageSourcePropType;
  height?: number;
  width?: number;
}

const DEFAULT_ICON_SIZE = 22;

// These texts choose the action: the content must deliver them exactly.
const SIGN_OUT = 'Sign Out';
const PROFILE = 'Profile';
const DIAGNOSTICS_PORTAL = 'Diagnostics Portal';

/** The four entries in display order, named from the `header_menu` section. */
export function menuItems(labels: Labels): MenuItem[] {
  return [
    { name: labels.text('diagnostics_portal'), category: 'beforelogin' },
    { name: labels.text('help_number'), category: 'beforelogin' },
    { name: labels.text('profile_menu'), category: 'afterlogin', icon: IMAGES.PROFILE },
    {
      name: labels.text('sign_out'),
      category: 'afterlogin',
      icon: IMAGES.CLOSE,
      height: 18,
      width: 18,
    },
  ];
}

export function visibleItems(items: MenuItem[], isLoggedIn: boolean): MenuItem[] {
  return items.filter((item) => isLoggedIn || item.category === 'beforelogin');
}

export function getMenuColor(name: string): string {
  return name === 'Update App' ? '#D02A1E' : '#292D32';
}

export interface MenuContext {
  dispatch: AppDispatch;
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>;
}

const openWithoutWaiting = (url: string) => openURLWithoutWaiting(url, 'Failed to open menu link:');

/** Runs the action that the item's displayed text names; any other text dials the help line. */
export async function handleMenu(item: MenuItem, { dispatch, navigation }: MenuContext) {
  switch (item.name) {
    case SIGN_OUT:
      try {
        // Both records are gone before the sign-in stack can appear.
        await removeData(STORAGE_KEYS.userDetails);
        await removeData(STORAGE_KEYS.authtoken);
      } finally {
        dispatch(setLoginState(false));
      }
      return;
    case PROFILE:
      navigation.navigate(routeNames.profile);
      return;
    case DIAGNOSTICS_PORTAL:
      openWithoutWaiting(DIAGNOSTIC_PORTAL);
      return;
    default:
      openWithoutWaiting(`tel:${HELP_NUMBER}`);
  }
}

interface HeaderMenuProps {
  isLoggedIn: boolean;
  onItemPress: (item: MenuItem) => void;
}

export default function HeaderMenu({ isLoggedIn, onItemPress }: HeaderMenuProps) {
  const labels = useLabels('header_menu');
  const items = visibleItems(menuItems(labels), isLoggedIn);
  return (
    <View style={styles.menu} testID="header-menu">
      {items.map((item, index) => (
        <Pressable
          // Labels may repeat or be empty: the place in the table is the stable identity.
          key={index}
          accessibilityRole="button"
          accessibilityLabel={item.name}
          focusable
          onPress={() => onItemPress(item)}
          style={styles.item}
        >
          {item.icon !== undefined && (
            <Image
              source={item.icon}
              style={[
                styles.icon,
                {
                  height: item.height ?? DEFAULT_ICON_SIZE,
                  width: item.width ?? DEFAULT_ICON_SIZE,
                },
              ]}
            />
          )}
          <Text style={[styles.name, { color: getMenuColor(item.name) }]}>{item.name}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flexDirection: 'row', alignItems: 'center', gap: 32 },
  item: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 6 },
  name: { fontSize: 20, fontWeight: 'bold', lineHeight: 23.44 },
});
