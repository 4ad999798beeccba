import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { memo, useState } from 'react';
import {
  type ImageSourcePropType,
  type LayoutChangeEvent,
  Pressable,
  type PressableStateCallbackType,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { focusRing } from '../components/focusRing';
import { IMAGES } from '../components/images';
import Picture from '../components/Picture';
import { COLORS, FONT_SIZES, SIZES, SPACING } from '../components/theme';
import { routeNames } from '../core/navigation/routeNames';
import { openURLWithoutWaiting } from '../core/platform';
import { ModalDialog } from '../platform/dialog';
import { signOut } from '../core/session';
import { DIAGNOSTIC_PORTAL, HELP_NUMBER } from '../core/settings';
import { useAppSelector, type AppDispatch } from '../core/store';
import { groupOf, textsDelivered, useLabels, type Labels } from '../content/labels';

export type MenuCategory = 'beforelogin' | 'afterlogin';

export type MenuAction = 'portal' | 'help' | 'profile' | 'signOut';

export interface MenuItem {
  /** The text shown; from the labels, so it may be empty or worded otherwise. */
  name: string;
  category: MenuCategory;
  /** What a press does, whatever the text says. */
  action: MenuAction;
  icon?: ImageSourcePropType;
  height?: number;
  width?: number;
}

const DEFAULT_ICON_SIZE = 22;

// The entries' own words, drawn and named while an entry has no text of its own: blank, the
// portal and help entries would be invisible.
export const FALLBACK_NAMES: Record<MenuAction, string> = {
  portal: 'Diagnostics Portal',
  help: 'Help line',
  profile: 'Profile',
  signOut: 'Sign Out',
};

/** The name of the folded menu's button; the labels have none for it. */
export const MENU_BUTTON_NAME = 'Menu';

/** The four entries in display order, named from the `header_menu` section. */
export function menuItems(labels: Labels): MenuItem[] {
  return [
    { name: labels.text('diagnostics_portal'), category: 'beforelogin', action: 'portal' },
    { name: labels.text('help_number'), category: 'beforelogin', action: 'help' },
    {
      name: labels.text('profile_menu'),
      category: 'afterlogin',
      action: 'profile',
      icon: IMAGES.PROFILE,
    },
    {
      name: labels.text('sign_out'),
      category: 'afterlogin',
      action: 'signOut',
      icon: IMAGES.CLOSE,
      height: 18,
      width: 18,
    },
  ];
}

export function visibleItems(items: MenuItem[], isLoggedIn: boolean): MenuItem[] {
  return items.filter((item) => isLoggedIn || item.category === 'beforelogin');
}

export const shownName = (item: MenuItem): string => item.name || FALLBACK_NAMES[item.action];

export function getMenuColor(name: string): string {
  return name === 'Update App' ? COLORS.brandRed : COLORS.icon;
}

export interface MenuContext {
  dispatch: AppDispatch;
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>;
}

const openWithoutWaiting = (url: string) => openURLWithoutWaiting(url, 'Failed to open menu link:');

/**
 * Runs the item's own action. The entries' texts come from the content service and may be
 * missing or worded otherwise; choosing by them would let "Sign Out" dial the help line.
 */
export async function handleMenu(item: MenuItem, { dispatch, navigation }: MenuContext) {
  switch (item.action) {
    case 'signOut':
      await signOut(dispatch);
      return;
    case 'profile':
      navigation.navigate(routeNames.profile);
      return;
    case 'portal':
      openWithoutWaiting(DIAGNOSTIC_PORTAL);
      return;
    case 'help':
      openWithoutWaiting(`tel:${HELP_NUMBER}`);
  }
}

function ItemContent({ item, drawFallback }: { item: MenuItem; drawFallback: boolean }) {
  return (
    <>
      {item.icon !== undefined && (
        <Picture
          source={item.icon}
          style={[
            styles.icon,
            { height: item.height ?? DEFAULT_ICON_SIZE, width: item.width ?? DEFAULT_ICON_SIZE },
          ]}
        />
      )}
      <Text numberOfLines={1} style={[styles.name, { color: getMenuColor(item.name) }]}>
        {drawFallback ? shownName(item) : item.name}
      </Text>
    </>
  );
}

interface HeaderMenuProps {
  isLoggedIn: boolean;
  onItemPress: (item: MenuItem) => void;
  /** Too narrow for the row: the entries sit behind one menu button. */
  folded?: boolean;
  /** Told the width the entries need in one row, measured off screen. */
  onMeasure?: (width: number) => void;
}

function HeaderMenu({ isLoggedIn, onItemPress, folded = false, onMeasure }: HeaderMenuProps) {
  const labels = useLabels('header_menu');
  // Until the texts come the entries show none, as every label then; an entry whose label the
  // texts lack shows its own words, or it would be an empty square nobody can find.
  const delivered = useAppSelector((state) => textsDelivered(state, groupOf('header_menu')));
  const items = visibleItems(menuItems(labels), isLoggedIn);
  const [open, setOpen] = useState(false);

  const measure = onMeasure && (
    <View
      style={[styles.row, styles.measure]}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      onLayout={(event: LayoutChangeEvent) => onMeasure(event.nativeEvent.layout.width)}
      testID="header-menu-measure"
    >
      {items.map((item) => (
        <View key={item.action} style={styles.item}>
          <ItemContent item={item} drawFallback={delivered} />
        </View>
      ))}
    </View>
  );

  const entry = (item: MenuItem, inList: boolean) => (
    <Pressable
      key={item.action}
      accessibilityRole="button"
      accessibilityLabel={shownName(item)}
      onPress={() => {
        if (inList) setOpen(false);
        onItemPress(item);
      }}
      style={(state: PressableStateCallbackType & { focused?: boolean }) => [
        inList ? styles.listItem : styles.item,
        state.focused && (inList ? styles.listItemFocused : styles.itemFocused),
      ]}
    >
      <ItemContent item={item} drawFallback={delivered} />
    </Pressable>
  );

  // The measuring copy is laid out against the whole header row, never against the folded
  // menu's narrow box, so its width cannot depend on whether the menu is folded.
  if (!folded) {
    return (
      <>
        {measure}
        <View style={styles.row} testID="header-menu">
          {items.map((item) => entry(item, false))}
        </View>
      </>
    );
  }

  return (
    <>
      {measure}
      <View style={styles.row} testID="header-menu">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={MENU_BUTTON_NAME}
          aria-haspopup="dialog"
          aria-expanded={open}
          onPress={() => setOpen(true)}
          style={(state: PressableStateCallbackType & { focused?: boolean }) => [
            styles.menuButton,
            state.focused && focusRing,
          ]}
          testID="header-menu-button"
        >
          <Text style={styles.menuGlyph}>⋮</Text>
        </Pressable>
        <ModalDialog
          visible={open}
          title={MENU_BUTTON_NAME}
          onRequestClose={() => setOpen(false)}
          closeOnBackdropPress
          backdropColor="transparent"
          style={styles.list}
          testID="header-menu-list"
        >
          {items.map((item) => entry(item, true))}
        </ModalDialog>
      </View>
    </>
  );
}

// Every entry is at least this high and wide, also while its text is missing.
const TARGET = 44;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xl },
  measure: { position: 'absolute', right: 0, opacity: 0 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 0,
    minHeight: TARGET,
    minWidth: TARGET,
  },
  // The ring stands clear of the entry's text: the row's entries have no inset of their own, the
  // list's have, and the list's edge is near.
  itemFocused: { ...focusRing, outlineOffset: 6, borderRadius: SIZES.radius },
  listItemFocused: { ...focusRing, outlineOffset: -2 },
  icon: { marginRight: 6 },
  name: { fontSize: FONT_SIZES.title, fontWeight: 'bold', lineHeight: 23.44 },
  menuButton: {
    minHeight: TARGET,
    minWidth: TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: SIZES.radius,
  },
  menuGlyph: { fontSize: 28, lineHeight: 32, fontWeight: 'bold', color: COLORS.icon },
  list: {
    position: 'absolute',
    top: 88,
    right: 16,
    minWidth: 220,
    maxWidth: '90%',
    paddingVertical: 8,
    backgroundColor: COLORS.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.cardBorder,
    elevation: 6,
    boxShadow: `0 4px 16px ${COLORS.menuShadow}`,
  },
  listItem: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TARGET,
    paddingHorizontal: 16,
  },
});

// The header row draws it again after each measurement and resize; its props seldom change.
export default memo(HeaderMenu);
