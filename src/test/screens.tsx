/*
 * Overrides the screen table for its children, so that a test sees a plain text where a route
 * still has the placeholder, while the rest of the outer context value passes through.
 */
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { RoutePlaceholder } from '../navigation/RoutePlaceholder';
import {
  ScreenComponentsContext,
  useScreenComponents,
  type ScreenComponents,
} from '../navigation/screenComponentsContext';

function BuiltStandIn() {
  return <Text>Built</Text>;
}

/** The app's screen components with every placeholder replaced, as once all are built. */
export function AllScreensBuilt({ children }: { children: ReactNode }) {
  const outer = useScreenComponents();
  // The match is by identity, so a component that wraps the placeholder would stay.
  const screens = Object.fromEntries(
    Object.entries(outer.screens).map(([kind, component]) => [
      kind,
      component === RoutePlaceholder ? BuiltStandIn : component,
    ]),
  ) as ScreenComponents['screens'];
  return (
    <ScreenComponentsContext.Provider value={{ ...outer, screens }}>
      {children}
    </ScreenComponentsContext.Provider>
  );
}
