import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import type { Section } from '../core/types';

/**
 * The signed-in customer. Sign-in, the stored record and the push token come
 * with the session work; the shell needs the multi-site flag now.
 */
export interface UserContextValue {
  /** The customer record; present means signed in. */
  data: Section | null;
  site: Section | null;
  isMultiSite: boolean;
  setIsMultiSite: (value: boolean) => void;
}

export const UserContext = createContext<UserContextValue | null>(null);

export function UserContextProvider({ children }: { children: ReactNode }) {
  const [isMultiSite, setIsMultiSite] = useState(false);
  const value = useMemo<UserContextValue>(
    () => ({ data: null, site: null, isMultiSite, setIsMultiSite }),
    [isMultiSite],
  );
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

export function useUserContext(): UserContextValue {
  const value = useContext(UserContext);
  if (!value) throw new Error('useUserContext must be used inside UserContextProvider');
  return value;
}
