import { StyleSheet, Text, View } from 'react-native';

import { useStoreContext } from '../core/StoreContextProvider';

/** Stands where the navigation tree goes until the tree is built. */
export function Screens() {
  const { settings } = useStoreContext();
  return (
    <View style={styles.container}>
      <Text accessibilityRole="header" style={styles.title}>
        {`Home screen: ${String(settings.homeScreen.title ?? '')}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18 },
});
