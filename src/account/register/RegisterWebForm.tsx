import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { registrationPageAddress, staysOnRegistrationPage } from './registerRules';
import { useStoreContext } from '../../core/StoreContextProvider';
import { useStringContext } from '../../i18n/StringContextProvider';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { X_APP_REQUEST_HEADERS } from '../../web/requestConventions';
import { StorePageView } from '../../web/StorePageView';
import { useStorePage } from '../../web/useStorePage';

/** The shop's own registration page; leaving it, by finishing or by any link, ends on Login. */
export function RegisterWebForm({ registerUrl }: { registerUrl: string }) {
  const navigation = useAppNavigation();
  const { settings } = useStoreContext();
  const { translate } = useStringContext();
  // Back to the Login screen the customer came from, not a second one on top.
  const toLoginScreen = () => navigation.navigate('Login', undefined, { pop: true });
  const pageAddress = registrationPageAddress(registerUrl);
  const page = useStorePage({
    address: pageAddress,
    settings,
    cover: 'load',
    guard: true,
    decide: ({ url }) => {
      if (staysOnRegistrationPage(url, pageAddress)) return true;
      toLoginScreen();
      return page.refuse();
    },
  });

  // A half-filled page is not kept: every return to the screen loads it afresh.
  const { reload, setLoading } = page;
  useFocusEffect(
    useCallback(() => {
      reload();
      setLoading(true);
      return () => setLoading(true);
    }, [reload, setLoading]),
  );

  return (
    <StorePageView
      page={page}
      settings={settings}
      source={{ uri: page.address, headers: { ...X_APP_REQUEST_HEADERS } }}
      accessibilityLabel={translate('registerButton')}
    />
  );
}
