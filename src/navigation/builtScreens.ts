import type { ScreenKind } from './types';
import { asSection } from '../core/settingValue';

/** Whether a kind of screen is built; the tree's answer comes from `useIsScreenBuilt`. */
export type IsScreenBuilt = (kind: ScreenKind) => boolean;

/**
 * A staff app shows its staff tools once they are built. Until then its sign-in still admits
 * staff only, and they land in the app a customer would see.
 */
export const showsStaffTools = (appData: unknown, isBuilt: IsScreenBuilt): boolean =>
  asSection(appData)?.isStaffApp === 'yes' && isBuilt('StockInput');
