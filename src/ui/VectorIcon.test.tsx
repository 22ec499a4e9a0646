/*
 * Checks which glyph VectorIcon and IconExtra draw for a given name, at what size, and how the
 * icon appears to a screen reader. The real icon components are searched for in the rendered tree,
 * and drawn() turns the match into a set name and a glyph that the tables compare. Results are
 * read straight after render, so these cases rely on the sets being available at the first draw.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Zocial from '@expo/vector-icons/Zocial';
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { IconExtra } from './IconExtra';
import { VectorIcon } from './VectorIcon';

/**
 * The casts give the differently typed icon components one common type, so that a single loop can
 * query them all.
 */
const SETS: [string, ComponentType][] = [
  ['FontAwesome5', FontAwesome5 as unknown as ComponentType],
  ['Ionicons', Ionicons as unknown as ComponentType],
  ['Zocial', Zocial as unknown as ComponentType],
  ['MaterialIcons', MaterialIcons as unknown as ComponentType],
  ['AntDesign', AntDesign as unknown as ComponentType],
];

/** Which icon set drew, with which glyph; null when nothing was drawn. */
function drawn(): { set: string; glyph: string } | null {
  // An icon from a set outside SETS would not be found here and would read as null, so a new case
  // with another set needs an entry in that list too.
  const found = SETS.flatMap(([set, type]) =>
    screen.UNSAFE_queryAllByType(type).map((icon) => ({ set, glyph: icon.props.name as string })),
  );
  // Guards the reading below: with two icons in the tree, returning the first would hide the
  // other.
  expect(found.length).toBeLessThanOrEqual(1);
  return found[0] ?? null;
}

describe('VectorIcon names', () => {
  // Names without "_" go to Font Awesome 5, and a space means that seven characters are cut: "fab
  // fa-facebook-f" leaves "facebook-f". Names with "_" are split at each one, so
  // "MaterialIcons_home_filled" yields "home" and the rest is dropped. Set names are
  // case-sensitive, and an empty glyph, as in "Ionicons_", draws nothing.
  it.each([
    ['home', { set: 'FontAwesome5', glyph: 'home' }],
    ['fas fa-home', { set: 'FontAwesome5', glyph: 'home' }],
    ['fab fa-facebook-f', { set: 'FontAwesome5', glyph: 'facebook-f' }],
    ['Ionicons_home', { set: 'Ionicons', glyph: 'home' }],
    ['Zocial_facebook', { set: 'Zocial', glyph: 'facebook' }],
    ['MaterialIcons_home_filled', { set: 'MaterialIcons', glyph: 'home' }],
    ['Unknown_home', null],
    ['ionicons_home', null],
    ['Ionicons_', null],
    ['', null],
    [undefined, null],
  ])('%p', (name, expected) => {
    render(<VectorIcon name={name} />);
    expect(drawn()).toEqual(expected);
  });
});

describe('VectorIcon sizes', () => {
  const sizeOf = (type: ComponentType) => screen.UNSAFE_getByType(type).props.size;

  it('draws a Font Awesome glyph at the appearance font size, else at the given size, else 16', () => {
    const fa = FontAwesome5 as unknown as ComponentType;
    // Each step takes away the source that won before: 30 from the style beats the size 20, then
    // 20 counts, then the default 16.
    const { rerender } = render(<VectorIcon name="home" size={20} style={{ fontSize: 30 }} />);
    expect(sizeOf(fa)).toBe(30);
    rerender(<VectorIcon name="home" size={20} />);
    expect(sizeOf(fa)).toBe(20);
    rerender(<VectorIcon name="home" />);
    expect(sizeOf(fa)).toBe(16);
  });

  it('draws a glyph of another set at the given size and colour', () => {
    render(<VectorIcon name="Ionicons_cart" size={22} color="#123456" />);
    const icon = screen.UNSAFE_getByType(Ionicons as unknown as ComponentType);
    expect(icon.props).toMatchObject({ name: 'cart', size: 22, color: '#123456' });
  });
});

describe('icon accessibility', () => {
  it('hides a decorative icon and names a labelled one', () => {
    const { rerender } = render(<VectorIcon name="Ionicons_cart" testID="icon" />);
    // Screen-reader queries skip hidden elements; this one must be hidden.
    expect(screen.queryByTestId('icon')).toBeNull();
    // A hidden element is found only when the query asks for hidden ones, which is why the option
    // is needed here and not after the label is set.
    expect(screen.getByTestId('icon', { includeHiddenElements: true }).props).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no',
    });
    rerender(<VectorIcon name="Ionicons_cart" testID="icon" accessibilityLabel="Cart" />);
    expect(screen.getByLabelText('Cart')).toBeTruthy();
    expect(screen.getByTestId('icon').props.accessibilityElementsHidden).toBeUndefined();
  });
});

describe('IconExtra', () => {
  // IconExtra takes the family separately and does not split the name. A family it does not draw,
  // such as Ionicons here, gives nothing, as does an empty name or family.
  it.each([
    ['home', 'font-awesome-5', { set: 'FontAwesome5', glyph: 'home' }],
    ['heart', 'AntDesign', { set: 'AntDesign', glyph: 'heart' }],
    ['home', 'Ionicons', null],
    ['', 'AntDesign', null],
    ['home', '', null],
  ])('%p in %p', (name, family, expected) => {
    render(<IconExtra name={name} family={family} />);
    expect(drawn()).toEqual(expected);
  });
});
