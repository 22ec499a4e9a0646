/*
 * Switches on native screens at load, then wraps Main in the gesture root and four context
 * providers. Their nesting decides who can read whom: the cart provider can use the user, string
 * and app contexts, not the reverse.
 */
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { enableScreens } from 'react-native-screens';

import { UserContextProvider } from './src/account/UserContextProvider';
import { CartContextProvider } from './src/cart/CartContextProvider';
import { AppContextProvider } from './src/core/AppContextProvider';
import { Main } from './src/app/Main';
import { StringContextProvider } from './src/i18n/StringContextProvider';

enableScreens();

export default function App() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <AppContextProvider>
        <StringContextProvider>
          <UserContextProvider>
            <CartContextProvider>
              <Main />
            </CartContextProvider>
          </UserContextProvider>
        </StringContextProvider>
      </AppContextProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Without flex 1 the root would not fill the window.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
