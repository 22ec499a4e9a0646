import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import type { Colors, CustomTheme, StandardSizes, ThemeRecord } from './theme';
import { getOrientation } from './useOrientation';

export interface ThemeSizes extends StandardSizes {
  SCREEN_WIDTH: number;
  SCREEN_HEIGHT: number;
  IS_LANDSCAPE: boolean;
}

/** What screens see: the colours, the sizes of the moment, and every section by name. */
export interface ThemeView extends CustomTheme {
  COLORS: Colors;
  SIZES: ThemeSizes;
}

const ThemeContext = createContext<ThemeView | null>(null);

/** The view of `record` for a window of the given size. */
export function buildThemeView(record: ThemeRecord, width: number, height: number): ThemeView {
  return {
    ...record.customTheme,
    COLORS: record.COLORS,
    SIZES: {
      ...record.SIZES,
      SCREEN_WIDTH: width,
      SCREEN_HEIGHT: height,
      IS_LANDSCAPE: getOrientation(width, height) === 'LANDSCAPE',
    },
  };
}

interface ThemeProviderProps {
  /** The app's record, mapped once by the shell. */
  theme: ThemeRecord;
  children?: ReactNode;
}

export function ThemeProvider({ theme, children }: ThemeProviderProps) {
  const { width, height } = useWindowDimensions();
  const view = useMemo(() => buildThemeView(theme, width, height), [theme, width, height]);
  return <ThemeContext.Provider value={view}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeView {
  const view = useContext(ThemeContext);
  if (!view) throw new Error('useTheme must be used inside ThemeProvider');
  return view;
}
