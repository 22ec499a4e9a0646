/*
 * Drives the Search screen inside a stack navigator, with the network replaced by a fake store
 * that holds each product search open until a test answers it. Each request lands in the shared
 * searches array, and the tests type text, inspect that array and answer entries by position, so
 * the order of typing fixes the positions. The array and the ignoresCancel flag are reset before
 * each test. The typing and answering helpers flush afterwards, so state has settled before
 * anything is asserted.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { Search } from './Search';
import { fakeStore, type StoreReply } from '../test/fetchFake';
import { flush } from '../test/flush';
import { renderWithProviders, testAppData } from '../test/render';

const Stack = createStackNavigator();
const Placeholder = ({ route }: { route: { name: string } }) => <Text>Screen: {route.name}</Text>;

/**
 * One search held open: answer settles it with a status and a body, and signal tells whether the
 * screen has cancelled it.
 */
interface Pending {
  url: URL;
  signal: AbortSignal;
  answer: (status: number, body: unknown) => void;
}
let searches: Pending[];
/** A fetch that does not stop for a cancellation answers anyway. */
let ignoresCancel: boolean;

/**
 * Simple, purchasable and in stock, so with the 'purchase' feature on, its card offers 'Add to
 * Cart'.
 */
const product = (id: number, name: string) => ({
  id,
  name,
  type: 'simple',
  price: '10',
  regular_price: '10',
  purchasable: true,
  stock_status: 'instock',
  images: [],
});

beforeEach(() => {
  searches = [];
  ignoresCancel = false;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  fakeStore({
    // Like a real fetch: open until answered, rejected once cancelled.
    '/wc/v3/products': (request) => {
      // The route key also matches longer paths, such as the categories below products. Those are
      // answered at once and stay out of searches, which would otherwise shift the positions.
      if (!request.url.pathname.endsWith('/wc/v3/products')) return { body: {} };
      return new Promise<StoreReply>((resolve) => {
        const signal = request.signal as AbortSignal;
        // A promise settles once, so after an abort has resolved it a later answer has no effect.
        // With ignoresCancel set no listener is added, and the late answer gets through.
        if (!ignoresCancel) {
          signal.addEventListener('abort', () =>
            resolve({ fail: new Error('The operation was aborted.') }),
          );
        }
        searches.push({
          url: request.url,
          signal,
          answer: (status, body) => resolve({ status, body }),
        });
      });
    },
  });
});
afterEach(() => jest.restoreAllMocks());

async function showSearch(theme: object = {}) {
  renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Search" component={Search} />
      <Stack.Screen name="Product" component={Placeholder} />
    </Stack.Navigator>,
    { appData: testAppData({ features: ['purchase'], theme }) },
  );
  await flush();
}

const type = async (text: string) => {
  fireEvent.changeText(screen.getByLabelText('Search for a product...'), text);
  await flush();
};
/**
 * The position counts from 0 in the order the requests arrived. Answering inside act is needed
 * because the reply leads to state updates.
 */
const answer = async (at: number, body: unknown, status = 200) => {
  await act(async () => searches[at]!.answer(status, body));
  await flush();
};
const searchedFor = () => searches.map(({ url }) => url.searchParams.get('search'));
const isLoading = () => screen.queryByLabelText('Loading') !== null;
const errorToasts = () =>
  jest.mocked(Toast.show).mock.calls.filter(([options]) => options?.type === 'error');

describe('Search requests', () => {
  it.each([
    [
      'no category',
      {},
      [
        ['search', 'Mer'],
        ['status', 'publish'],
        ['per_page', '100'],
      ],
    ],
    [
      'a search category',
      { searchInCategory: 12 },
      [
        ['search', 'Mer'],
        ['status', 'publish'],
        ['per_page', '100'],
        ['category', '12'],
      ],
    ],
  ])('%s: one request once the third character is typed', async (_name, theme, query) => {
    await showSearch(theme);
    await type('M');
    await type('Me');
    expect(searches).toHaveLength(0);
    await type('Mer');
    expect(searches).toHaveLength(1);
    // The authentication pair in front is cut off. Comparing a list of pairs checks their order as
    // well as their values.
    expect([...searches[0]!.url.searchParams.entries()].slice(2)).toEqual(query);
    expect(isLoading()).toBe(true);
  });

  it('shows a failure that is not a cancellation', async () => {
    await showSearch();
    await type('Mer');
    // The store's message carries an 'Error: ' prefix, which the toast is expected to leave out.
    await answer(0, { message: 'Error: Search is resting' }, 500);
    expect(isLoading()).toBe(false);
    expect(errorToasts().map(([options]) => options?.text1)).toEqual(['Search is resting']);
  });
});

describe('Search superseded by a newer one', () => {
  // The first signal is aborted in both cases. In one the request fails at the abort; in the other
  // it stays open and later succeeds with status 200, and that success must be ignored too.
  it.each([
    ['cancelled in flight', false],
    ['answered too late', true],
  ])('%s: stays silent and only the newest results show', async (_name, lateAnswer) => {
    ignoresCancel = lateAnswer;
    await showSearch();
    await type('Mer');
    await type('Meri');
    expect(searchedFor()).toEqual(['Mer', 'Meri']);
    expect(searches[0]!.signal.aborted).toBe(true);
    expect(searches[1]!.signal.aborted).toBe(false);
    if (lateAnswer) await answer(0, [product(1, 'Merlot Scarf')]);

    expect(errorToasts()).toEqual([]);
    // The indicator now belongs to the second search, so the end of the first must not switch it
    // off.
    expect(isLoading()).toBe(true);
    expect(screen.queryByRole('button', { name: 'Merlot Scarf' })).toBeNull();

    await answer(1, [product(2, 'Merino Crew Sweater'), product(3, 'Merino Socks')]);
    expect(isLoading()).toBe(false);
    expect(screen.getByRole('button', { name: 'Merino Crew Sweater' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add to Cart Merino Socks' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Merlot Scarf' })).toBeNull();
    expect(errorToasts()).toEqual([]);
  });
});

describe('Search results', () => {
  it('hides results when cleared and brings them back for short texts without a request', async () => {
    await showSearch();
    await type('Mer');
    await answer(0, [product(2, 'Merino Crew Sweater')]);
    // Clearing the field hides the list but keeps the results, which is why 'M' shows them again
    // although it is too short to send anything.
    await type('');
    expect(screen.queryByRole('button', { name: 'Merino Crew Sweater' })).toBeNull();
    await type('M');
    expect(screen.getByRole('button', { name: 'Merino Crew Sweater' })).toBeTruthy();
    await type('Me');
    expect(screen.getByRole('button', { name: 'Merino Crew Sweater' })).toBeTruthy();
    expect(searches).toHaveLength(1);
  });

  it('names the text that found nothing, also after deleting a letter', async () => {
    await showSearch();
    await type('xyz');
    await answer(0, []);
    expect(screen.getByText('"xyz" not found.')).toBeTruthy();
    // Two letters send no request, so the empty result of 'xyz' still stands while the message
    // follows the current text.
    await type('xy');
    expect(screen.getByText('"xy" not found.')).toBeTruthy();
    expect(searches).toHaveLength(1);
  });

  it('shows what was typed as it was typed, "$" patterns included', async () => {
    await showSearch();
    // In a replacement string '$&' would insert the matched placeholder and "$'" the text after
    // it, so this passes only when the text goes in literally.
    await type("a$&b$'");
    await answer(0, []);
    expect(screen.getByText('"a$&b$\'" not found.')).toBeTruthy();
  });

  it('keeps the store order of the results', async () => {
    await showSearch();
    await type('Mer');
    // Menu order 9 comes before 1 and one product carries the hide mark: unlike the shop, the
    // search neither sorts nor drops products.
    await answer(0, [
      { ...product(3, 'Zeta'), menu_order: 9 },
      { ...product(4, 'Alpha'), menu_order: 1, velmoraHide: 'yes' },
    ]);
    // A card gives two buttons, the product and its add button; leaving out labels that start with
    // 'Add' keeps the product names.
    expect(
      screen
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel)
        .filter((label) => !label.startsWith('Add')),
    ).toEqual(['Zeta', 'Alpha']);
  });
});
