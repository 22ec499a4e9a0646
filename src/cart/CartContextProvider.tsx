import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { addToCart, getCart, updateCart, type CartQuantity } from './cartRequests';
import {
  EMPTY_CART,
  hasSubscriptionConflict,
  type CartItemInput,
  type CartLine,
  type CartRecord,
} from './cartRules';
import { useUserContext } from '../account/UserContextProvider';
import { apiProblem, isCancelled } from '../core/apiProblems';
import { failureText } from '../core/errorText';
import { showErrorNotification, showSuccessNotification } from '../core/toast';
import { useStringContext } from '../i18n/StringContextProvider';
import type { AppNavigator } from '../navigation/types';
import { appState } from '../platform/appState';
import { showDialog } from '../platform/dialog';

interface StoreLike {
  settings: { redirectLogin?: boolean };
}

export interface CartContextValue {
  items: CartLine[];
  total: number;
  count: number;
  isLoading: boolean;
  isSubmitting: boolean;
  /** The last load failed and no cart of this customer and site is known yet. */
  loadFailed?: boolean;
  get: (refresh?: boolean) => Promise<void>;
  addItem: (
    item: CartItemInput,
    navigation: AppNavigator,
    store: StoreLike,
    toast?: boolean,
  ) => Promise<boolean>;
  /** Resolves true when the store took the new quantities. */
  update: (lines: CartQuantity[]) => Promise<boolean>;
}

export const CartContext = createContext<CartContextValue | null>(null);

const ownerOf = (customer: { id?: unknown }, site: { url?: unknown } | null): string =>
  `${String(customer.id)} ${String(site?.url ?? '')}`;

/** The customer's cart on the store; the device never keeps one of its own. */
export function CartContextProvider({ children }: { children: ReactNode }) {
  const user = useUserContext();
  const { translate } = useStringContext();
  const [cart, setCart] = useState<CartRecord>(EMPTY_CART);
  const [isLoading, setIsLoading] = useState(true);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const inFlight = useRef<AbortController | null>(null);
  // Whose cart the lines shown are: a failed load keeps them only for the same customer and site.
  const shownOwner = useRef<string | null>(null);
  const latest = useRef({ user, cart });
  useEffect(() => {
    latest.current = { user, cart };
  }, [user, cart]);

  // Set while a refresh load shows the spinner; a load that replaces it takes the spinner over.
  const refreshSpinner = useRef(false);

  const show = useCallback((next: CartRecord, owner: string | null) => {
    shownOwner.current = owner;
    setCart(next);
    setLoadFailed(false);
  }, []);

  const get = useCallback(
    async (refresh = false) => {
      inFlight.current?.abort();
      inFlight.current = null;
      const ownsSpinner = refresh || refreshSpinner.current;
      refreshSpinner.current = ownsSpinner;
      const settle = () => {
        if (!ownsSpinner) return;
        refreshSpinner.current = false;
        setIsSubmitting(false);
      };
      const { data, isMultiSite, site, logout } = latest.current.user;
      if (!data || (isMultiSite && !site)) {
        show(EMPTY_CART, null);
        setIsLoading(false);
        settle();
        return;
      }
      const owner = ownerOf(data, site);
      const controller = new AbortController();
      inFlight.current = controller;
      if (refresh) setIsSubmitting(true);
      setIsLoading(true);
      try {
        const next = await getCart({ signal: controller.signal });
        if (controller.signal.aborted) return;
        show(next, owner);
        setIsLoading(false);
        settle();
      } catch (error) {
        // A newer load replaced this one; it reports for both.
        if (isCancelled(error, controller.signal)) return;
        if (apiProblem(error) === 'authenticationFailed') {
          await logout({ evenIfRefused: true });
          show(EMPTY_CART, null);
        } else if (shownOwner.current !== owner) {
          // The lines shown are another customer's or site's cart: none of them is this one.
          show(EMPTY_CART, null);
          setLoadFailed(true);
        }
        // Otherwise the last known lines stay: the store still holds them.
        setIsLoading(false);
        settle();
        showErrorNotification(failureText(error));
      } finally {
        if (inFlight.current === controller) inFlight.current = null;
      }
    },
    [show],
  );

  // An answer without its cart says nothing of the cart: ask the store again rather than show it empty.
  const takeCart = useCallback(
    (next: CartRecord | undefined) => {
      const { data, site } = latest.current.user;
      if (next && data) show(next, ownerOf(data, site));
      else void get();
    },
    [get, show],
  );

  const addItem = useCallback(
    async function add(
      item: CartItemInput,
      navigation: AppNavigator,
      store: StoreLike,
      toast = true,
    ): Promise<boolean> {
      if (!latest.current.user.data) {
        showErrorNotification(translate('notificationLoginWarning'), () =>
          navigation.navigate('Login'),
        );
        if (store.settings.redirectLogin) navigation.navigate('Login');
        return false;
      }
      setIsSubmitting(true);
      if (hasSubscriptionConflict(latest.current.cart.items, item)) {
        showDialog(
          translate('notificationSubscriptionInCartTitle'),
          translate('notificationSubscriptionInCartMessage'),
          [
            {
              text: translate('notificationSubscriptionInCartCancel'),
              style: 'cancel',
              onPress: () => setIsSubmitting(false),
            },
            {
              text: translate('notificationSubscriptionInCartOk'),
              onPress: () => void add({ ...item, clear_cart: true }, navigation, store),
            },
          ],
        );
        return false;
      }
      try {
        takeCart(await addToCart({ item }));
        setIsSubmitting(false);
        if (toast) showSuccessNotification(translate('notificationProductAddToCart'));
        return true;
      } catch (error) {
        setIsSubmitting(false);
        showErrorNotification(failureText(error));
        return false;
      }
    },
    [translate, takeCart],
  );

  const update = useCallback(
    async (lines: CartQuantity[]) => {
      setIsSubmitting(true);
      try {
        takeCart(await updateCart({ lines }));
        setIsSubmitting(false);
        showSuccessNotification(translate('notificationCartUpdated'));
        return true;
      } catch (error) {
        setIsSubmitting(false);
        showErrorNotification(failureText(error));
        return false;
      }
    },
    [translate, takeCart],
  );

  // Every change of the signed-in state, site or token reloads the cart while the app is in front.
  useEffect(() => {
    if (appState.isForeground()) void get();
  }, [user, get]);

  const value = useMemo<CartContextValue>(
    () => ({ ...cart, isLoading, isSubmitting, loadFailed, get, addItem, update }),
    [cart, isLoading, isSubmitting, loadFailed, get, addItem, update],
  );
  return <CartContext.Provider value={value}>{children}</CartContext.Provider>;
}

export function useCartContext(): CartContextValue {
  const value = useContext(CartContext);
  if (!value) throw new Error('useCartContext must be used inside CartContextProvider');
  return value;
}
