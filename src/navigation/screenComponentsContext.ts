import { createContext, useCallback, useContext, type ComponentType } from 'react';

import type { IsScreenBuilt } from './builtScreens';
import { RoutePlaceholder } from './RoutePlaceholder';
import type { DeleteAccountDialogProps, ScreenComponentProps, ScreenKind } from './types';

/** The feature screens and dialogs the tree draws; the shell hands them down. */
export interface ScreenComponents {
  screens: Record<ScreenKind, ComponentType<ScreenComponentProps>>;
  dialogs: { DeleteAccount: ComponentType<DeleteAccountDialogProps> };
}

export const ScreenComponentsContext = createContext<ScreenComponents | null>(null);

export function useScreenComponents(): ScreenComponents {
  const value = useContext(ScreenComponentsContext);
  if (!value) throw new Error('useScreenComponents must be used within ScreenComponentsContext');
  return value;
}

/** A screen still drawn by the placeholder is not offered to customers: no menu entry, link or move. */
export const isScreenBuilt = (components: ScreenComponents, kind: ScreenKind): boolean =>
  components.screens[kind] !== RoutePlaceholder;

/** `isScreenBuilt` for the tree's own components. */
export function useIsScreenBuilt(): IsScreenBuilt {
  const components = useScreenComponents();
  return useCallback((kind: ScreenKind) => isScreenBuilt(components, kind), [components]);
}
