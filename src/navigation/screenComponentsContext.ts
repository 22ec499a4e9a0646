import { createContext, useContext, type ComponentType } from 'react';

import type { DeleteAccountDialogProps } from './CustomDrawerContent';
import type { ScreenComponentProps, ScreenKind } from './types';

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
