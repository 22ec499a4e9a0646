/*
 * Builds the app's navigators from a plan computed out of app data, settings, customer and site.
 * `Screens` recomputes the plan when one of its inputs changes and shows either the main drawer,
 * with a stack inside each route, or a single stack for a gate. Two listeners work beside the tree
 * through `navigationRef`: one follows incoming links, the other answers back presses where the
 * device has no key. Both check that the navigator is ready first.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useMemo, useRef } from 'react';
import { useWindowDimensions } from 'react-native';

import { CustomDrawerContent } from './CustomDrawerContent';
import { resolveIncomingLink } from './deepLinks';
import { DeviceBackStandIn } from './DeviceBackStandIn';
import { Header } from './Header';
import { navigationRef } from './navigationRef';
import { buildNavigationPlan } from './plan';
import { useIsScreenBuilt, useScreenComponents } from './screenComponentsContext';
import type { NavigationPlan, PlannedScreen, PlannedStack } from './types';
import { useUserView } from './sessionView';
import { useAppContext } from '../core/AppContextProvider';
import { useStoreContext } from '../core/StoreContextProvider';
import { backKey } from '../platform/backKey';
import { subscribeToIncomingLinks } from '../platform/incomingLinks';
import { openOutsideAddress } from '../web/openOutside';

const Drawer = createDrawerNavigator();
const Stack = createStackNavigator();

/**
 * Turns a planned screen into stack options. The title is set even for a hidden header, and
 * `Header` reads it, along with the transparency, from these same options.
 */
const headerOptions = (planned: PlannedScreen): StackNavigationOptions => {
  if (planned.header === 'hidden') return { headerShown: false, title: planned.title };
  return {
    headerShown: true,
    title: planned.title,
    headerTransparent: planned.header === 'transparent',
    header: (props) => <Header {...props} />,
  };
};

function PlannedStackNavigator({ stack }: { stack: PlannedStack }) {
  const { screens } = useScreenComponents();
  return (
    <Stack.Navigator screenOptions={{ cardStyle: { flex: 1 } }}>
      {stack.screens.map((planned) => {
        // The component is chosen by kind while the route is registered by name, so screens of the
        // same kind can share a component and differ by their record.
        const Component = screens[planned.kind];
        return (
          <Stack.Screen key={planned.name} name={planned.name} options={headerOptions(planned)}>
            {() => (
              <>
                <Component record={planned.record} />
                {/* Without the header there is no back control; a browser has no back key either. */}
                {planned.header === 'hidden' ? <DeviceBackStandIn /> : null}
              </>
            )}
          </Stack.Screen>
        );
      })}
    </Stack.Navigator>
  );
}

function MainDrawer({ plan }: { plan: Extract<NavigationPlan, { gate: 'main' }> }) {
  // Read through the hook so that the drawer follows rotation and resizing; a window 400 wide
  // gives a drawer of 320.
  const { width } = useWindowDimensions();
  const { dialogs } = useScreenComponents();
  return (
    <Drawer.Navigator
      initialRouteName={plan.initialRoute}
      drawerContent={(props) => (
        <CustomDrawerContent {...props} DeleteAccountDialog={dialogs.DeleteAccount} />
      )}
      screenOptions={{
        headerShown: false,
        drawerPosition: plan.drawerPosition,
        swipeEnabled: plan.swipeEnabled,
        drawerStyle: { width: width * 0.8 },
      }}
    >
      {plan.routes.map((route) => (
        <Drawer.Screen key={route.name} name={route.name}>
          {() => <PlannedStackNavigator stack={route} />}
        </Drawer.Screen>
      ))}
    </Drawer.Navigator>
  );
}

/** The navigation tree: the login gate, the site gate or the main drawer. */
export function Screens() {
  const app = useAppContext();
  const user = useUserView();
  const store = useStoreContext();
  const { settings, hasFeature, hasMultiSite, getMultiSiteHomeScreen, isLoading } = store;
  const isBuilt = useIsScreenBuilt();

  // Keeps the same plan object until an input changes, so unrelated renders don't rebuild it or
  // trigger the effect below that depends on it.
  const plan = useMemo(
    () =>
      buildNavigationPlan({
        appData: app.data,
        settings,
        hasFeature,
        hasMultiSite,
        getMultiSiteHomeScreen,
        storeIsLoading: isLoading,
        customer: user.data,
        site: user.site,
        isBuilt,
      }),
    [
      app.data,
      settings,
      hasFeature,
      hasMultiSite,
      getMultiSiteHomeScreen,
      isLoading,
      user.data,
      user.site,
      isBuilt,
    ],
  );

  // Installed once; reads the tree of the moment through the ref.
  const current = useRef({ plan, settings, site: user.site });
  // Runs after each commit that changed the plan, settings or site, so the link listener sees the
  // tree that is really mounted.
  useEffect(() => {
    current.current = { plan, settings, site: user.site };
  }, [plan, settings, user.site]);
  useEffect(
    () =>
      subscribeToIncomingLinks((link) => {
        const { settings: now, plan: tree, site } = current.current;
        const target = resolveIncomingLink(link, now, tree, site);
        // An address meant for outside the app needs no navigator, so it is handled before the
        // readiness check.
        if (target?.kind === 'outside') return void openOutsideAddress(target.url);
        // A link that matches nothing, or arrives before the navigator is ready, is dropped and
        // not kept for later.
        if (!target || !navigationRef.isReady()) return;
        // Names the target in two steps, the outer route first and then the screen inside its
        // stack, with the data passed as that screen's params.
        navigationRef.navigate(target.route, {
          screen: target.screen,
          params: { data: target.data },
        });
      }),
    [],
  );

  // Where the app presses its own back key, the navigator answers a press no screen took,
  // as it answers the device's key on phones.
  useEffect(() => {
    if (backKey.onDevice) return undefined;
    const subscription = backKey.addListener(() => {
      // Returning false reports the press as not taken, so the caller can fall back to its
      // default; at the first screen there is nothing to go back to.
      if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
      navigationRef.goBack();
      return true;
    });
    return () => subscription.remove();
  }, []);

  if (plan.gate === 'main') return <MainDrawer plan={plan} />;
  // The gate as key makes React mount a new stack when one gate replaces another, so no history is
  // carried over between them.
  return <PlannedStackNavigator key={plan.gate} stack={plan.stack} />;
}
