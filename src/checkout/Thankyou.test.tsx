/*
 * Drives the order confirmation through a drawer that holds a home stack and a checkout stack,
 * against a fake store that answers last-order requests from a queue. A test fills
 * `lastOrderAnswers` before `showThankyou`, because that call already visits the screen and uses
 * up the first answer; later visits and retries take the following ones. The first group covers
 * the order drawn by the app, the second the shop's own page in a web view. The cart's `get` mock
 * records the refreshes, and `store` the requests sent.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import type { NavigationState, PartialState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { Thankyou } from './Thankyou';
import { CartContext, type CartContextValue } from '../cart/CartContextProvider';
import type { StoreSettings } from '../core/storeSettings';
import { navigationRef } from '../navigation/navigationRef';
import { fakeStore } from '../test/fetchFake';
import { renderWithProviders, testAppData } from '../test/render';

const SHOP = 'http://127.0.0.1:8319';
const THANK_YOU_PAGE = `${SHOP}/thank-you/`;
const webViewCommands = jest.requireMock<{ commands: Record<string, jest.Mock> }>(
  'react-native-webview',
).commands;

const Drawer = createDrawerNavigator();
const Stack = createStackNavigator();
const Placeholder = ({ route }: { route: { name: string } }) => <Text>Screen: {route.name}</Text>;

// Without animations no transition ends outside the test's own steps.
const stackOptions = { animation: 'none' } as const;

/**
 * `Product` is here so that a test can leave this stack on something other than its first screen
 * before the confirmation opens.
 */
function HomeStack() {
  return (
    <Stack.Navigator screenOptions={stackOptions}>
      <Stack.Screen name="Home" component={Placeholder} />
      <Stack.Screen name="Product" component={Placeholder} />
    </Stack.Navigator>
  );
}
function CheckoutStack() {
  return (
    <Stack.Navigator screenOptions={stackOptions}>
      <Stack.Screen name="Checkout" component={Placeholder} />
      <Stack.Screen name="Thankyou" component={Thankyou} />
    </Stack.Navigator>
  );
}

/**
 * Replaced before each test and read when `FakeCart` renders, so its calls belong to the current
 * test alone.
 */
let get: jest.Mock;
function FakeCart({ children }: { children: ReactNode }) {
  const value: CartContextValue = {
    items: [],
    total: 0,
    count: 0,
    isLoading: false,
    isSubmitting: false,
    get,
    addItem: jest.fn(),
    update: jest.fn(),
  };
  return <CartContext.Provider value={value}>{children}</CartContext.Provider>;
}

/**
 * The order total is a text and the line total a number on purpose: both have to come out as
 * formatted prices. The empty payment method covers a row without a value.
 */
const hoodieOrder = {
  id: 105,
  date: 'May 3, 2025',
  email: 'anna@example.com',
  total: '45.00',
  paymentMethod: '',
  orderItems: [{ title: 'Hoodie', quantity: 2, total: 40 }],
};

interface Answer {
  status: number;
  body: unknown;
}
/** What the store answers to each last-order request, in turn. */
let lastOrderAnswers: (Answer | Promise<Answer>)[];
const ok = (body: unknown): Answer => ({ status: 200, body });
/**
 * The message in the body is what the error toast is expected to show.
 */
const failing = (message: string): Answer => ({ status: 500, body: { message } });

let store: ReturnType<typeof fakeStore>;
/**
 * Looks the requests up again on each call, so a count taken after a later visit includes that
 * visit.
 */
const lastOrderRequests = () => store.sentTo('/velmora/client/v1/get-last-order');

// A few turns: the navigators settle their screens on later frames.
const flush = () =>
  act(async () => {
    // One turn is not enough where an answer leads to a render that starts further work; that work
    // gets the next turn.
    for (let turn = 0; turn < 3; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * The currency settings determine the expected prices: GBP on the left with two decimals turns 40
 * into `£40.00`.
 */
async function showThankyou(settings: Partial<StoreSettings> = {}) {
  renderWithProviders(
    <FakeCart>
      <Drawer.Navigator screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="HomeRoot" component={HomeStack} />
        <Drawer.Screen name="CheckoutRoot" component={CheckoutStack} />
      </Drawer.Navigator>
    </FakeCart>,
    {
      appData: testAppData({ storeUrl: SHOP }),
      storeData: {
        currency: 'GBP',
        currency_pos: 'left',
        price_decimal_sep: '.',
        price_thousand_sep: ',',
        price_num_decimals: 2,
      },
      settings,
    },
  );
  // The app starts in the home stack, the first screen of the drawer. It has to settle before the
  // shared navigation ref can be used to go elsewhere.
  await flush();
  await visitThankyou();
}

/**
 * Goes to the checkout stack and names the screen to open inside it, so `Checkout` itself need not
 * be visited first. The cast loosens the argument types of `navigate` for these test routes.
 */
const visitThankyou = async () => {
  act(() =>
    (navigationRef.navigate as (...args: unknown[]) => void)('CheckoutRoot', {
      screen: 'Thankyou',
    }),
  );
  await flush();
};
/**
 * Only switches the drawer. The checkout stack stays mounted behind the home stack, so the next
 * visit gives the same screen the focus again and what it remembered is still there.
 */
const leaveThankyou = async () => {
  act(() => (navigationRef.navigate as (...args: unknown[]) => void)('HomeRoot'));
  await flush();
};

/**
 * Counts only error toasts at the bottom; a toast of another type or in another place would be
 * missing from the list and fail the comparison.
 */
const toastTexts = () =>
  (Toast.show as jest.Mock).mock.calls
    .filter(([toast]) => toast.type === 'error' && toast.position === 'bottom')
    .map(([toast]) => toast.text1);
/**
 * This title appears only when the app draws the order itself, so it also tells that view apart
 * from the shop's page.
 */
const orderShown = () => screen.queryByText('Order Received') !== null;
const currentRoute = () => navigationRef.getCurrentRoute()?.name;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  Object.values(webViewCommands).forEach((command) => command.mockClear());
  get = jest.fn(async () => undefined);
  lastOrderAnswers = [];
  // The handler reads `lastOrderAnswers` when a request arrives, so a test can assign a new array
  // after this setup.
  store = fakeStore({
    '/get-last-order': async () => {
      // A promise in the queue holds its request open until the test resolves it. When the queue
      // is empty the answer is a failure, so one request too many ends in an error and not in a
      // hang.
      const answer = await (lastOrderAnswers.shift() ?? failing('No more answers'));
      // No body stands for a web page in place of JSON.
      return answer.body === undefined
        ? { status: answer.status, text: '<!DOCTYPE html><h1>Bad gateway</h1>' }
        : answer;
    },
  });
});
afterEach(() => jest.restoreAllMocks());

describe('Thankyou with the order drawn by the app', () => {
  it('asks the store for the last order with a plain GET, then refreshes the cart', async () => {
    lastOrderAnswers = [ok(hoodieOrder)];
    await showThankyou();
    const requests = lastOrderRequests();
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'GET' });
    expect(requests[0]!.body).toBeUndefined();
    expect(orderShown()).toBe(true);
    // Exactly one refresh, called with `true` as its only argument.
    expect(get.mock.calls).toEqual([[true]]);
  });

  // The five basic rows are number, date, email, total and payment method; a shipping method adds
  // the sixth.
  it.each([
    {
      name: 'without shipping method or addresses',
      extra: {},
      rows: 5,
      shipping: false,
      addresses: [],
    },
    {
      name: 'with shipping method and both addresses',
      extra: {
        shippingMethod: 'Flat rate',
        billingAddress: 'Anna Berg<br>1 High St',
        shippingAddress: 'Anna Berg<br>2 Low St',
      },
      rows: 6,
      shipping: true,
      addresses: ['Billing Address', 'Shipping Address'],
    },
  ])('shows an order $name', async ({ extra, rows, shipping, addresses }) => {
    lastOrderAnswers = [ok({ ...hoodieOrder, ...extra })];
    await showThankyou();
    for (const text of [
      'Order Received',
      'Your order has been received. Thank you.',
      'Order Number:',
      '#105',
      'Date:',
      'May 3, 2025',
      'Email:',
      'anna@example.com',
      'Total:',
      '£45.00',
      'Product',
      'Total',
      'Hoodie x 2',
      '£40.00',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The payment method is at index 4 in both cases, so the added shipping row must not come
    // before it.
    expect(screen.getAllByTestId('order-detail-row')).toHaveLength(rows);
    // The empty payment method.
    const paymentRow = screen.getAllByTestId('order-detail-row')[4];
    // An empty method keeps its row and shows `#` as the value.
    expect(paymentRow).toHaveTextContent('Payment Method:#');
    expect(screen.queryByText('Shipping Method:') !== null).toBe(shipping);
    if (shipping) expect(screen.getByText('Flat rate')).toBeTruthy();

    expect(screen.queryAllByTestId('native-web-view')).toEqual([]);
    // The first title belongs to the billing block and the second to the shipping block. The
    // `<br>` in the store's text has to become a line break, without a web view to draw it. With
    // no addresses the loop does not run, and the check after it makes sure the billing block is
    // absent.
    for (const [index, title] of addresses.entries()) {
      const block = screen.getByTestId(`order-${index === 0 ? 'billing' : 'shipping'}-address`);
      expect(block).toHaveTextContent(
        `${title}Anna Berg\n${index === 0 ? '1 High St' : '2 Low St'}`,
      );
    }
    expect(screen.queryByTestId('order-billing-address') !== null).toBe(addresses.length > 0);
  });

  it('draws one row per ordered line', async () => {
    lastOrderAnswers = [
      ok({
        ...hoodieOrder,
        orderItems: [
          { title: 'Hoodie', quantity: 2, total: 40 },
          { title: 'Linen Scarf', quantity: '1', total: '5.00' },
        ],
      }),
    ];
    await showThankyou();
    const lines = screen.getAllByTestId('order-line');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toHaveTextContent('Hoodie x 2£40.00');
    // Quantity and total came as texts here, `'1'` and `'5.00'`, and have to look just like the
    // numbers of the first line.
    expect(lines[1]).toHaveTextContent('Linen Scarf x 1£5.00');
  });

  describe('when the first visit gets no order', () => {
    const failure = 'Your order has been received, but its details could not be loaded.';
    const webPage: Answer = { status: 502, body: undefined };

    // Three ways to get no order: an error status with a message, a successful answer holding
    // `null`, and a body that is not JSON. Only the first has a message to show, and its `Error: `
    // prefix is dropped; the other two fall back to the general text.
    it.each([
      ['the store refuses', failing('Error: No order found'), 'No order found'],
      ['the answer is no order at all', ok(null), 'An error occurred'],
      ['the answer is a web page', webPage, 'An error occurred'],
    ])(
      'ends the spinner with the failure and refreshes the cart: %s',
      async (_name, answer, toast) => {
        jest.spyOn(console, 'error').mockImplementation(() => undefined);
        lastOrderAnswers = [answer];
        await showThankyou();
        expect(toastTexts()).toEqual([toast]);
        expect(screen.queryByLabelText('Loading')).toBeNull();
        expect(screen.getByText(failure)).toBeTruthy();
        expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
        expect(screen.getByRole('button', { name: 'Continue Shopping' })).toBeTruthy();
        expect(orderShown()).toBe(false);
        // The cart is refreshed although the order could not be loaded.
        expect(get.mock.calls).toEqual([[true]]);
      },
    );

    it('"Try again" asks again, spinning meanwhile, and shows the order that comes', async () => {
      // The empty function only gives the variable a value to start with. The promise below runs
      // its callback at once, so `answer` is the real resolver before the screen is shown.
      let answer: (value: Answer) => void = () => undefined;
      lastOrderAnswers = [failing('Timeout'), new Promise<Answer>((resolve) => (answer = resolve))];
      await showThankyou();
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      // The second request is still open at this point, which is what makes the spinner
      // observable.
      await flush();
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(screen.queryByText(failure)).toBeNull();

      answer(ok(hoodieOrder));
      await flush();
      expect(lastOrderRequests()).toHaveLength(2);
      expect(screen.getByText('#105')).toBeTruthy();
      // The retry refreshes the cart as well, so there is one call for each of the two attempts.
      expect(get.mock.calls).toEqual([[true], [true]]);
    });

    it('"Continue Shopping" leaves for a new home screen', async () => {
      lastOrderAnswers = [failing('Timeout')];
      await showThankyou();
      fireEvent.press(screen.getByRole('button', { name: 'Continue Shopping' }));
      await flush();
      expect(currentRoute()).toBe('Home');
    });
  });

  it('keeps the order it has when a later visit fails, and shows it once a visit succeeds', async () => {
    // One answer per visit: the first fails with nothing to fall back on, the second brings the
    // order, and the third fails while that order is still held.
    lastOrderAnswers = [failing('Timeout'), ok(hoodieOrder), failing('Timeout')];
    await showThankyou();
    expect(orderShown()).toBe(false);

    await leaveThankyou();
    await visitThankyou();
    expect(screen.getByText('#105')).toBeTruthy();

    await leaveThankyou();
    await visitThankyou();
    expect(lastOrderRequests()).toHaveLength(3);
    // The failed third visit still raises its toast, even though the order stays on screen and no
    // retry is offered.
    expect(toastTexts()).toEqual(['Timeout', 'Timeout']);
    expect(screen.getByText('#105')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(get).toHaveBeenCalledTimes(3);
  });

  it('draws nothing while away, and asks again and refreshes the cart again on return', async () => {
    lastOrderAnswers = [ok(hoodieOrder), ok({ ...hoodieOrder, id: 106 })];
    await showThankyou();
    expect(screen.getByText('#105')).toBeTruthy();

    await leaveThankyou();
    expect(currentRoute()).toBe('Home');
    // Hidden elements are included in the search, so finding nothing proves that the order is gone
    // from the tree and not merely covered by the home stack.
    expect(screen.queryByText('#105', { includeHiddenElements: true })).toBeNull();

    await visitThankyou();
    // Returning asks the store again and does not reuse the first order, hence the new number 106.
    expect(lastOrderRequests()).toHaveLength(2);
    expect(screen.getByText('#106')).toBeTruthy();
    expect(get.mock.calls).toEqual([[true], [true]]);
  });

  describe('"Continue Shopping"', () => {
    const press = async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Continue Shopping' }));
      await flush();
    };
    // Reads the routes of the home stack out of the drawer's state, from the bottom of the stack
    // to the top, which shows what lies under the current screen too.
    const homeStackRoutes = () => {
      const root = navigationRef.getRootState();
      const home = root?.routes.find((route) => route.name === 'HomeRoot')?.state as
        NavigationState | PartialState<NavigationState>;
      return home.routes.map((route) => route.name);
    };

    it('opens a new home screen even over an untouched home stack', async () => {
      lastOrderAnswers = [ok(hoodieOrder)];
      await showThankyou();
      await press();
      expect(currentRoute()).toBe('Home');
      // The current route alone could not tell a new screen from the old one; the second `Home` in
      // the stack shows that one was pushed.
      expect(homeStackRoutes()).toEqual(['Home', 'Home']);
    });

    it('opens a new home screen over whatever the home stack shows', async () => {
      lastOrderAnswers = [ok(hoodieOrder)];
      await showThankyou();
      await leaveThankyou();
      // The home stack has the focus after leaving, so `Product` lands on top of `Home` there.
      act(() => (navigationRef.navigate as (...args: unknown[]) => void)('Product'));
      await flush();
      await visitThankyou();
      await press();
      // The new screen goes on top and nothing is removed, so going back would still reach
      // `Product`.
      expect(homeStackRoutes()).toEqual(['Home', 'Product', 'Home']);
      expect(currentRoute()).toBe('Home');
    });
  });
});

describe('Thankyou with the shop thank-you page', () => {
  // A function, not a stored value: the props are read afresh each time, so the handlers called
  // are those of the latest render.
  const page = () => screen.getByTestId('native-web-view').props;
  const ask = (url: string) => {
    let allowed: boolean | undefined;
    act(() => {
      allowed = page().onShouldStartLoadWithRequest({ url, isTopFrame: true });
    });
    return allowed;
  };
  const overlayShown = () => screen.queryByTestId('screen-loading-overlay') !== null;

  it('shows the page, with the app request header only, once the order has arrived', async () => {
    let answer: (value: Answer) => void = () => undefined;
    lastOrderAnswers = [new Promise<Answer>((resolve) => (answer = resolve))];
    await showThankyou({ thankyouUrl: THANK_YOU_PAGE });
    // The page waits for the order request even though it does not draw the order, so at this
    // point only the spinner may show.
    expect(screen.queryByTestId('native-web-view')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    answer(ok(hoodieOrder));
    await flush();
    // The address goes out as configured, without the parameters or the customer key that a
    // checkout page gets.
    expect(page().source).toEqual({
      uri: THANK_YOU_PAGE,
      headers: { 'x-app-request': 'true' },
    });
    expect(get.mock.calls).toEqual([[true]]);
    expect(orderShown()).toBe(false);
    expect(screen.queryByRole('button', { name: 'Continue Shopping' })).toBeNull();
  });

  it('shows the failure instead of the page when the order cannot be fetched', async () => {
    lastOrderAnswers = [failing('No order found')];
    await showThankyou({ thankyouUrl: THANK_YOU_PAGE });
    expect(screen.queryByTestId('native-web-view')).toBeNull();
    expect(toastTexts()).toEqual(['No order found']);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  // Being in the shop is not enough: only the thank-you page itself, with or without a query, may
  // load.
  it.each([
    ['an address inside the page', `${THANK_YOU_PAGE}?order=105`, true],
    ['an address elsewhere in the shop', `${SHOP}/shop/`, false],
    ['an outside address', 'https://example.com/', false],
  ])('judges %s', async (_name, url, allowed) => {
    lastOrderAnswers = [ok(hoodieOrder)];
    await showThankyou({ thankyouUrl: THANK_YOU_PAGE });
    expect(ask(url)).toBe(allowed);
    // A refusal also stops the view explicitly, once, and the screen stays where it is instead of
    // opening the address elsewhere.
    expect(webViewCommands.stopLoading).toHaveBeenCalledTimes(allowed ? 0 : 1);
    await flush();
    expect(currentRoute()).toBe('Thankyou');
  });

  it('leaves the frames inside the page alone', async () => {
    lastOrderAnswers = [ok(hoodieOrder)];
    await showThankyou({ thankyouUrl: THANK_YOU_PAGE });
    let allowed: boolean | undefined;
    // The same kind of outside address would be refused in the top frame; `isTopFrame: false` is
    // what lets it through.
    act(() => {
      allowed = page().onShouldStartLoadWithRequest({
        url: 'https://pixel.example/track',
        isTopFrame: false,
      });
    });
    expect(allowed).toBe(true);
    expect(webViewCommands.stopLoading).not.toHaveBeenCalled();
  });

  it('stops a page that got elsewhere without asking', async () => {
    lastOrderAnswers = [ok(hoodieOrder)];
    await showThankyou({ thankyouUrl: THANK_YOU_PAGE });
    act(() => page().onNavigationStateChange({ url: THANK_YOU_PAGE, loading: false }));
    expect(webViewCommands.stopLoading).not.toHaveBeenCalled();
    // Here the view reports an address it never asked about, so refusing is no longer possible and
    // the load has to be stopped.
    act(() => page().onNavigationStateChange({ url: `${SHOP}/shop/`, loading: true }));
    expect(webViewCommands.stopLoading).toHaveBeenCalledTimes(1);
    expect(currentRoute()).toBe('Thankyou');
  });

  it('covers the page from each allowed page start until its end', async () => {
    lastOrderAnswers = [ok(hoodieOrder)];
    await showThankyou({ thankyouUrl: THANK_YOU_PAGE });
    // The cover is there from the start, before the view has reported anything, and goes with the
    // first load end.
    expect(overlayShown()).toBe(true);
    act(() => page().onLoadEnd({ nativeEvent: { url: THANK_YOU_PAGE } }));
    expect(overlayShown()).toBe(false);

    // A refused page that starts anyway does not hide the page that stays.
    ask(`${SHOP}/shop/`);
    act(() => page().onLoadStart({ nativeEvent: { url: `${SHOP}/shop/` } }));
    expect(overlayShown()).toBe(false);

    // The same two steps as for the refused page, but with an allowed address: this time the page
    // is really replaced, so the cover returns.
    ask(`${THANK_YOU_PAGE}?order=105`);
    act(() => page().onLoadStart({ nativeEvent: { url: `${THANK_YOU_PAGE}?order=105` } }));
    expect(overlayShown()).toBe(true);
  });
});
