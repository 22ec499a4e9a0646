/*
 * Turns a scanned code into one of two outcomes chosen by the store settings: the product's own
 * page, or one unit in the cart. The camera hands a code to a lookup, the first product found
 * decides what happens next, and a failure on the way ends in an error toast. Adding to the cart
 * needs a signed-in user, so a visitor is sent to the shop screen instead. While the dialog after
 * a successful add is open, new codes are ignored.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { PermissionView } from './PermissionView';
import { ScanningFrame } from './ScanningFrame';
import { searchByCode } from './staffRequests';
import { canAddDirectly } from './stockRules';
import { useUserContext } from '../account/UserContextProvider';
import { useCartContext } from '../cart/CartContextProvider';
import { failureText } from '../core/errorText';
import { useStoreContext } from '../core/StoreContextProvider';
import { showErrorNotification } from '../core/toast';
import { useStringContext } from '../i18n/StringContextProvider';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { BarcodeCamera, useCameraPermission } from '../platform/camera';
import { Alert } from '../ui/Alert';
import { Screen } from '../ui/Screen';

/** Reads a barcode and opens the product that holds it, or puts it straight into the cart. */
export function Scanner() {
  const navigation = useAppNavigation();
  const store = useStoreContext();
  const { settings } = store;
  const user = useUserContext();
  const { addItem } = useCartContext();
  const { translate } = useStringContext();
  const isFocused = useIsFocused();
  const permission = useCameraPermission();
  const [lookingUp, setLookingUp] = useState(false);
  const [dialogShown, setDialogShown] = useState(false);
  // Any other setting value means adding to the cart, the one mode that needs a signed-in user.
  const opensProduct = settings.scanner.action === 'open_product';
  const signedIn = Boolean(user.data);
  // Used as a route name in the effect below, so it has to match a registered route.
  const shopTitle = String(settings.shopScreen.title);

  // Only while shown: a screen left behind in its stack must not move the app elsewhere.
  useEffect(() => {
    if (isFocused && !signedIn && !opensProduct) navigation.navigate(shopTitle);
  }, [isFocused, signedIn, opensProduct, shopTitle, navigation]);

  const onCode = useCallback(
    async (code: string) => {
      setLookingUp(true);
      try {
        // Only the first match counts. An empty answer leaves product undefined, and the throw
        // below sends that case to the same toast as a failed request.
        const [product] = await searchByCode({ field: settings.scanner.field, code });
        if (!product) throw new Error(translate('stockInputNotFound'));
        if (opensProduct) {
          // A stack keeps this screen mounted under the product page, so without this it would
          // still be loading when the user comes back.
          setLookingUp(false);
          navigation.navigate('Product', { product });
          return;
        }
        // Stops a variable or out-of-stock product before the cart is touched.
        if (!canAddDirectly(product)) throw new Error(translate('scannerCannotAdd'));
        const added = await addItem(
          { product_id: Number(product.id), quantity: 1, data: product },
          navigation,
          store,
          false,
        );
        setLookingUp(false);
        // A falsy result opens no dialog and shows no message from here.
        if (added) setDialogShown(true);
      } catch (error) {
        setLookingUp(false);
        showErrorNotification(failureText(error));
      }
    },
    [settings.scanner.field, opensProduct, translate, navigation, addItem, store],
  );

  const busy = permission.status === 'unanswered' || lookingUp;
  return (
    <Screen isLoading={busy || !isFocused} hasContainer={false}>
      {permission.status === 'granted' ? (
        // Codes read behind the open dialog would add the product again.
        <BarcodeCamera
          style={styles.fill}
          onCode={(code) => {
            // The promise can be dropped because onCode catches its own errors.
            if (!dialogShown) void onCode(code);
          }}
        >
          <ScanningFrame />
        </BarcodeCamera>
      ) : (
        <PermissionView onAsk={() => void permission.ask()} />
      )}
      <Alert
        visible={dialogShown}
        message={translate('notificationProductAddToCart')}
        cancelText={translate('scannerAlertScanMore')}
        confirmText={translate('scannerAlertGoToCart')}
        onCancel={() => setDialogShown(false)}
        onConfirm={() => {
          // Also lifts the block on new codes, which would otherwise still hold after returning
          // from the cart.
          setDialogShown(false);
          navigation.navigate('Cart', { screen: 'Cart' });
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
