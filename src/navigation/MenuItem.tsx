/*
 * Draws a drawer row as two separate press areas: the label, which acts on the item, and an arrow,
 * which opens or closes its submenu. The row keeps no state; whether it is visible, focused or
 * open comes from the parent, and presses go back through `onToggle`, `onNavigate` or the item's
 * own action. The menu's text position decides the alignment, the side of the indent and the order
 * of label and arrow.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getMenuItemTextPosition, getSubIconAlignment, type DrawerMenuItem } from './menu';
import { useTheme } from '../theme/ThemeProvider';
import { VectorIcon } from '../ui/VectorIcon';

export const SUB_MENU_INDENT = 18;
const ARROW_AREA_WIDTH = 48;

export interface MenuItemProps {
  item: DrawerMenuItem;
  visible: boolean;
  focused: boolean;
  /** Nesting level: 0 for a top-level row. */
  level: number;
  /** Its submenu, or one below it, is open. */
  open: boolean;
  /** The menu's `textPosition`. */
  textPosition: unknown;
  /** The menu's `displayIcon`. */
  displayIcon: unknown;
  onToggle: () => void;
  /** For rows without an action of their own. */
  onNavigate: (routeName: string) => void;
}

/** One row of the drawer menu. */
export function MenuItem({
  item,
  visible,
  focused,
  level,
  open,
  textPosition,
  displayIcon,
  onToggle,
  onNavigate,
}: MenuItemProps) {
  const { COLORS, SIZES, MENU } = useTheme();
  // This comes after the theme hook on purpose: hooks must run in the same order on each render,
  // also when a row switches between hidden and visible.
  if (!visible) return null;

  const textAlign = getMenuItemTextPosition(textPosition);
  const arrowAlign = getSubIconAlignment(textPosition);
  const linkDisabled = item.disableLink === 'yes';
  const textColor = focused ? COLORS.MENU_ACTIVE_ITEM_TEXT_COLOR : COLORS.MENU_TEXT_COLOR;
  const iconColor = focused ? COLORS.MENU_ACTIVE_ITEM_ICON_COLOR : COLORS.MENU_ICON_COLOR;
  // Each level adds 18, so a row at level 2 is indented by 36. The indent goes on the side the
  // text is aligned to, and centred rows get none.
  const indent = SUB_MENU_INDENT * level;
  const indentStyle =
    textAlign === 'flex-start'
      ? { paddingLeft: indent }
      : textAlign === 'flex-end'
        ? { paddingRight: indent }
        : null;

  // A disabled link never navigates, but still toggles a submenu if it has one. Otherwise the
  // item's own action comes before navigation, which uses the item's id as the route name.
  const press = () => {
    if (linkDisabled) {
      if (item.hasSubMenu) onToggle();
    } else if (item.onPress) {
      item.onPress();
    } else {
      onNavigate(item.id);
    }
  };

  // The arrow toggles the submenu even when the label navigates, so a parent row can be opened
  // without leaving the screen.
  const arrow = item.hasSubMenu ? (
    <Pressable
      testID="menu-item-arrow"
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={`${item.label} submenu`}
      accessibilityState={{ expanded: open }}
      style={[styles.arrow, { width: ARROW_AREA_WIDTH, alignItems: arrowAlign }]}
    >
      <VectorIcon name={open ? 'angle-up' : 'angle-down'} size={SIZES.ICON} color={iconColor} />
    </Pressable>
  ) : null;

  // The label is inert just when the link is disabled and there is no submenu to toggle. It
  // reports the expanded state when pressing it toggles the submenu; otherwise the arrow alone
  // does.
  const label = (
    <Pressable
      onPress={press}
      disabled={linkDisabled && !item.hasSubMenu}
      accessibilityRole={item.opensOutside ? 'link' : 'button'}
      accessibilityLabel={item.label}
      accessibilityState={{
        selected: focused,
        ...(linkDisabled && item.hasSubMenu ? { expanded: open } : null),
      }}
      style={[
        styles.label,
        textAlign === 'center' ? styles.shrink : styles.grow,
        { justifyContent: textAlign, paddingVertical: SIZES.BASE * 0.75 },
        indentStyle,
      ]}
    >
      {displayIcon !== 'no' && item.icon ? (
        <VectorIcon
          name={item.icon}
          size={SIZES.ICON}
          color={iconColor}
          style={{ marginHorizontal: SIZES.BASE / 2 }}
        />
      ) : null}
      <Text
        style={{
          color: textColor,
          fontSize: MENU.FONT_SIZE,
          fontFamily: focused ? 'bold' : 'regular',
          textAlign:
            textAlign === 'flex-end' ? 'right' : textAlign === 'center' ? 'center' : 'left',
        }}
      >
        {item.label}
      </Text>
    </Pressable>
  );

  return (
    <View
      testID={`menu-item-${item.id}`}
      style={[
        styles.row,
        { justifyContent: textAlign, paddingHorizontal: SIZES.BASE / 2 },
        focused && [styles.active, { backgroundColor: COLORS.MENU_ACTIVE_ITEM_BACKGROUND_COLOR }],
      ]}
    >
      {textAlign === 'flex-end' ? (
        <>
          {arrow}
          {label}
        </>
      ) : (
        <>
          {label}
          {arrow}
        </>
      )}
    </View>
  );
}

/**
 * `grow` lets the label fill the row and pushes the arrow to the edge, while `shrink` keeps a
 * centred label and its arrow side by side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 8, marginVertical: 2 },
  active: {
    borderRadius: 4,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.1,
    shadowRadius: 2,
    elevation: 1,
  },
  label: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  arrow: { alignSelf: 'stretch', justifyContent: 'center', minHeight: 44 },
});
