/*
 * Drives the whole stock screen through its labels and buttons, with a fake camera supplying codes
 * and a fake store answering requests. A test usually renders with showStockInput, scans codes
 * from the catalog, edits or sends, and then checks the rows, the disabled buttons, the toasts and
 * the recorded requests. The catalog and the camera are reset before each test, and the store is
 * rebuilt on each render. Helpers flush pending promises after acting, so assertions see the
 * settled screen.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { StockInput } from './StockInput';
import { fakeCamera, resetFakeCamera } from '../test/fakeCamera';
import { fakeStore, heldReply, type StoreRoute } from '../test/fetchFake';
import { renderWithProviders, testAppData } from '../test/render';

// Jest hoists this call above the imports, so the fake has to be loaded inside the factory rather
// than taken from the import above.
jest.mock('../platform/camera', () => jest.requireActual('../test/fakeCamera'));

const SHOP = 'http://127.0.0.1:8319';
const Stack = createStackNavigator();

/**
 * The extra fields are spread last, so they can override the defaults, as the gift card does with
 * manage_stock.
 */
const product = (id: number, name: string, stock: number | null, extra: object = {}) => ({
  id,
  name,
  manage_stock: true,
  stock_quantity: stock,
  images: [],
  ...extra,
});
// The store's products by code; a test may change them between scans.
let catalog: Record<string, object[]>;
/**
 * Replaced by each showStockInput call, so it records the requests of the current render only.
 */
let shop: ReturnType<typeof fakeStore>;
/**
 * Reduces each toast to its type and first text line, in the order shown.
 */
const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([t]) => [t.type, t.text1]);
/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the state
 * updates they cause.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The catalog is read when a search arrives, not when the store is built, so a later change
 * affects the next scan. A code it lacks gets an empty list. Routes passed in replace the defaults
 * with the same key.
 */
async function showStockInput(routes: Record<string, StoreRoute> = {}) {
  shop = fakeStore({
    'POST /product/search': (request) => ({
      body: catalog[(request.body as { search: { value: string } }).search.value] ?? [],
    }),
    'POST /product/batch-update-stock': { body: { success: true } },
    'POST /stock/send-logs': { body: { success: true } },
    ...routes,
  });
  renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Stock Update" component={StockInput} />
    </Stack.Navigator>,
    { appData: testAppData({ storeUrl: SHOP }) },
  );
  await flush();
}

const button = (name: string) => screen.getByRole('button', { name });
const press = async (name: string) => {
  fireEvent.press(button(name));
  await flush();
};
/**
 * Has to start from the list view, since that is where the Scan button is. An accepted product
 * brings the list back; a refused one leaves the camera open.
 */
const scan = async (code: string) => {
  await press('Scan');
  await act(async () => fakeCamera.onCode!(code));
  await flush();
};
const field = (name: string) => screen.getByLabelText(`Stock of ${name}`);
/**
 * Pairs each product name with its field value, from top to bottom. It throws when there are no
 * rows, so tests of an empty list use queryAllByLabelText instead.
 */
const rows = () =>
  screen
    .getAllByLabelText(/^Stock of /)
    .map((input) => [
      String(input.props.accessibilityLabel).slice('Stock of '.length),
      input.props.value,
    ]);
const type = async (name: string, text: string) => {
  fireEvent.changeText(field(name), text);
  await flush();
};
const BUTTONS = ['Update All', 'Clear List', 'Send Logs'];
/**
 * Returns names in the order of BUTTONS. The lookup throws if a button is absent, so the list must
 * hold at least one product.
 */
const disabled = () => BUTTONS.filter((name) => button(name).props.accessibilityState?.disabled);

beforeEach(() => {
  resetFakeCamera();
  // Built anew each time so that a test changing an entry, such as the stock of A, does not affect
  // the next one.
  catalog = {
    A: [product(101, 'Sweater', 12)],
    B: [product(104, 'Scarf', 0)],
    C: [product(103, 'Beanie', 2)],
    G: [product(106, 'Gift Card', null, { manage_stock: false })],
  };
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the stock list', () => {
  it('keeps one row per product; a rescanned one moves to the end with the store values', async () => {
    await showStockInput();
    await scan('A');
    await scan('C');
    await type('Sweater', '5');
    // The store now says 20 while the row holds a typed 5; the rescan must show the 20.
    catalog.A = [product(101, 'Sweater', 20)];
    await scan('A');
    expect(rows()).toEqual([
      ['Beanie', '2'],
      ['Sweater', '20'],
    ]);
    expect(shop.sentTo('/product/search')[0]!.body).toEqual({
      search: { field: 'sku', value: 'A' },
    });
  });

  it('shows an empty field for stock 0 and keeps the buttons disabled until a number is typed', async () => {
    await showStockInput();
    await scan('B');
    // The blank field counts as invalid, so a stock of 0 has to be typed in deliberately before
    // anything can be sent.
    expect(field('Scarf').props.value).toBe('');
    expect(disabled()).toEqual(BUTTONS);
    expect(button('Update All')).toHaveStyle({ opacity: 0.5 });
    await type('Scarf', '4');
    expect(disabled()).toEqual([]);
    expect(button('Update All')).toHaveStyle({ opacity: 1 });
  });

  it.each([['12a'], ['abc'], ['']])('disables the three buttons for %p', async (text) => {
    await showStockInput();
    await scan('A');
    await scan('C');
    // Sweater still holds a valid 12: one bad row is enough to block the whole list.
    await type('Beanie', text);
    expect(disabled()).toEqual(BUTTONS);
  });

  it.each([
    ['no product', 'Z', "Can't find any matching product."],
    ['a product without stock management', 'G', 'Managing stock is disabled for this product.'],
  ])('stays on the camera after %s', async (_name, code, message) => {
    await showStockInput();
    await scan(code);
    expect(toasts()).toEqual([['error', message]]);
    expect(screen.getByText('Camera picture')).toBeTruthy();
    // Going back to the list by hand proves that the refused product was not added behind the
    // camera.
    await press('Stock list');
    expect(screen.queryAllByLabelText(/^Stock of /)).toHaveLength(0);
  });

  it('removes a row with its bin, and Clear List empties the list without a request', async () => {
    await showStockInput();
    await scan('A');
    await scan('C');
    await press('Remove Sweater');
    expect(rows()).toEqual([['Beanie', '2']]);
    await press('Clear List');
    expect(screen.queryAllByLabelText(/^Stock of /)).toHaveLength(0);
    // The action buttons are absent, not just disabled, once the list is empty.
    expect(screen.queryByRole('button', { name: 'Update All' })).toBeNull();
    expect([...shop.sentTo('/batch-update-stock'), ...shop.sentTo('/send-logs')]).toEqual([]);
  });
});

describe('sending the list', () => {
  it('sends unedited rows as numbers and edited rows as typed texts, in list order', async () => {
    await showStockInput();
    await scan('A');
    await scan('C');
    await type('Beanie', '7');
    await press('Update All');
    const [update] = shop.sentTo('/batch-update-stock');
    // Comparing the JSON text pins the row order and the difference between the untouched number
    // 12 and the typed text "7".
    expect(JSON.stringify(update!.body)).toBe(
      '{"products":[{"id":101,"stock_quantity":12},{"id":103,"stock_quantity":"7"}]}',
    );
    expect(toasts()).toEqual([['info', 'Products have been updated.']]);
  });

  it('keeps Update All disabled after a success until a row is edited or a product scanned', async () => {
    await showStockInput();
    await scan('A');
    await press('Update All');
    // Clear List and Send Logs stay usable because they depend only on validity and on a request
    // being under way.
    expect(disabled()).toEqual(['Update All']);
    expect(button('Update All')).toHaveStyle({ opacity: 0.5 });
    // Looking at the camera and coming back changes nothing.
    await press('Scan');
    // The rows are mounted again here and report their values once more, which must not count as
    // an edit.
    await press('Stock list');
    expect(disabled()).toEqual(['Update All']);
    await type('Sweater', '11');
    expect(disabled()).toEqual([]);
    await press('Update All');
    // Covers the second way to enable the button again: a newly scanned product instead of a typed
    // value.
    await scan('C');
    expect(disabled()).toEqual([]);
  });

  it('shows a spinner in all three while sending, and keeps the full colour of Update All', async () => {
    // Leaves the update unanswered until give is called, so the sending state can be inspected.
    const held = heldReply();
    await showStockInput({ 'POST /product/batch-update-stock': held.route });
    await scan('A');
    await press('Update All');
    expect(disabled()).toEqual(BUTTONS);
    // The visible text gives way to the spinner, yet the button can still be found by its
    // accessibility label.
    expect(screen.queryByText('Update All')).toBeNull();
    expect(screen.queryByText('Send Logs')).toBeNull();
    expect(button('Update All')).toHaveStyle({ opacity: 1 });
    await act(async () => held.give({ body: { success: true } }));
    await flush();
    expect(screen.getByText('Send Logs')).toBeTruthy();
  });

  it('keeps the "Error:" prefix of a failed update, and the list and its changes', async () => {
    await showStockInput({
      'POST /product/batch-update-stock': { status: 400, body: { message: 'Stock is locked.' } },
    });
    await scan('A');
    await press('Update All');
    expect(toasts()).toEqual([['error', 'Error: Stock is locked.']]);
    expect(rows()).toEqual([['Sweater', '12']]);
    // The change flag survives a failure, so the same list can be sent again at once.
    expect(disabled()).toEqual([]);
  });

  it('sends the log request without a body', async () => {
    await showStockInput();
    await scan('A');
    await press('Send Logs');
    const [logs] = shop.sentTo('/stock/send-logs');
    expect(logs!.body).toBeUndefined();
    expect(toasts()).toEqual([['info', 'Email successfully sent']]);
  });

  it("shows the store's message when the log request fails", async () => {
    await showStockInput({
      'POST /stock/send-logs': {
        status: 403,
        body: { message: 'Sorry, you are not allowed to do that.' },
      },
    });
    await scan('A');
    await press('Send Logs');
    // Unlike a failed update, this message carries no "Error:" prefix.
    expect(toasts()).toEqual([['error', 'Sorry, you are not allowed to do that.']]);
  });
});

describe('the camera view', () => {
  it('switches the light from its bulb icon', async () => {
    await showStockInput();
    await press('Scan');
    expect(fakeCamera.torch).toBe(false);
    await press('Light');
    expect(fakeCamera.torch).toBe(true);
    // The selected state tells assistive technology what the icon's colour shows to the eye.
    expect(button('Light').props.accessibilityState).toMatchObject({ selected: true });
    await press('Light');
    expect(fakeCamera.torch).toBe(false);
  });

  it('says so on the bulb icon when the camera has no light', async () => {
    // Set before rendering so that the camera view finds it when it opens.
    fakeCamera.torchSupported = false;
    await showStockInput();
    await press('Scan');
    // The label itself changes, so the reason for the disabled icon is readable as well as
    // visible.
    expect(button('This camera has no light').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(screen.queryByRole('button', { name: 'Light' })).toBeNull();
  });

  it('shows the permission view when refused, and asks again from its button', async () => {
    fakeCamera.first = 'refused';
    await showStockInput();
    expect(screen.getByText('No Permission')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Scan' })).toBeNull();
    await press('Give Permission');
    // Exactly one request from the button; the first refusal is not counted as an ask.
    expect(fakeCamera.asks).toBe(1);
    expect(button('Scan')).toBeTruthy();
  });
});
