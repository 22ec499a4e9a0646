export const ICON_SETS = [
  'AntDesign',
  'Entypo',
  'Feather',
  'FontAwesome',
  'Foundation',
  'Ionicons',
  'MaterialCommunityIcons',
  'MaterialIcons',
  'Octicons',
  'SimpleLineIcons',
  'Zocial',
] as const;

export type IconSetName = (typeof ICON_SETS)[number];

export type ParsedIconName =
  | { kind: 'none' }
  | { kind: 'fontAwesome5'; glyph: string }
  | { kind: 'set'; set: IconSetName; glyph: string };

const isIconSet = (name: string): name is IconSetName =>
  (ICON_SETS as readonly string[]).includes(name);

// "fas fa-" (style prefix, space, "fa-") is seven characters long.
const CLASS_LIST_PREFIX_LENGTH = 7;

/**
 * Icon names of the App data: "home" and "fas fa-home" are Font Awesome 5
 * glyphs; "Ionicons_home" is the glyph home of the set named before the first
 * "_", and only the text up to the next "_" is the glyph.
 */
export function parseIconName(name: string | null | undefined): ParsedIconName {
  if (!name) return { kind: 'none' };
  if (!name.includes('_')) {
    const glyph = name.includes(' ') ? name.slice(CLASS_LIST_PREFIX_LENGTH) : name;
    return glyph ? { kind: 'fontAwesome5', glyph } : { kind: 'none' };
  }
  const [set = '', glyph] = name.split('_');
  if (!isIconSet(set) || !glyph) return { kind: 'none' };
  return { kind: 'set', set, glyph };
}
