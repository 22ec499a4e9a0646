/*
 * Tests the inbox from the rendered screen down to the requests it sends, with a fake server and
 * with the tray and permission prompts mocked. The screen tests go mainly through showInbox, which
 * sets the answers, renders the navigator beside an unread counter and waits for the load. They
 * then press rows and compare the requests, the tray calls and the visible text. The last group
 * leaves the screen out and drives the store's load, read and delete actions from plain text
 * buttons.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useRoute } from '@react-navigation/native';

import { Notifications } from './Notifications';
import { unreadNotifications, type NotificationRecord } from '../core/notificationInbox';
import { useStoreContext } from '../core/StoreContextProvider';
import { notificationTray } from '../platform/notificationTray';
import { permissions } from '../platform/permissions';
import { fakeStore, type StoreRequest } from '../test/fetchFake';
import { flush, flushTransition } from '../test/flush';
import { renderWithProviders } from '../test/render';

// Entries b and c carry the same title and body, so a test can tell closing one match from closing
// every match. Jest hoists this call above the imports, so the code under test receives the mock.
jest.mock('../platform/notificationTray', () => ({
  notificationTray: {
    listShown: jest.fn(async () => [
      { id: 'a', title: 'Other', body: 'Not this one' },
      { id: 'b', title: 'Sale', body: 'Twenty percent off' },
      { id: 'c', title: 'Sale', body: 'Twenty percent off' },
    ]),
    dismiss: jest.fn(async () => undefined),
    dismissAll: jest.fn(async () => undefined),
  },
}));
const tray = notificationTray as jest.Mocked<typeof notificationTray>;

// The default status is "granted", so the screen does not prompt unless a test overrides it.
jest.mock('../platform/permissions', () => ({
  permissions: {
    requestTracking: jest.fn(async () => 'unavailable'),
    requestNotifications: jest.fn(async () => 'granted'),
    askNotificationsOnAction: jest.fn(async () => 'granted'),
    getNotificationStatus: jest.fn(async () => 'granted'),
  },
}));
const prompts = permissions as jest.Mocked<typeof permissions>;

const TOKEN = 'https://push.example/device-1';
const LOAD = '/send-notifications/get-by-push-token';
const READ = '/send-notifications/read';
const DELETE = '/send-notifications/delete';
const LANDING = 'http://127.0.0.1:8319/product/merino-crew-sweater/';

/**
 * An unread record with a landing page, unless a test says otherwise; the spread comes last so
 * that its fields win.
 */
const record = (extra: Partial<NotificationRecord>): NotificationRecord => ({
  id: 1,
  title: 'Sale',
  body: 'Twenty percent off',
  isRead: 'no',
  date: '2026-12-01 10:00:00',
  payload: JSON.stringify({ landingUrl: LANDING }),
  ...extra,
});

const Stack = createStackNavigator();

/**
 * Prints the route parameters, which lets a test check both that navigation happened and what was
 * passed.
 */
function LandingProbe() {
  const route = useRoute();
  return <Text>{`Landing: ${JSON.stringify(route.params)}`}</Text>;
}

/**
 * Rendered outside the navigator, so the count stays on display after a press opens the landing
 * page.
 */
function InboxProbe() {
  const { notifications } = useStoreContext();
  return <Text>{`Unread: ${unreadNotifications(notifications).length}`}</Text>;
}

function Tree() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Notifications" component={Notifications} />
      <Stack.Screen name="Landing" component={LandingProbe} />
    </Stack.Navigator>
  );
}

/**
 * Takes either a fixed list or a function that answers each request. The fake store is set up
 * before rendering because loading starts as soon as the tree mounts.
 */
async function showInbox(list: NotificationRecord[] | ((request: StoreRequest) => unknown)) {
  const store = fakeStore({
    [LOAD]: typeof list === 'function' ? (request) => list(request) as never : { body: list },
    [READ]: { body: { success: true } },
    [DELETE]: { body: { success: true } },
  });
  renderWithProviders(
    <>
      <Tree />
      <InboxProbe />
    </>,
    { pushToken: TOKEN },
  );
  await flush();
  await flush();
  return store;
}

// Clears the recorded calls between tests but keeps the implementations given in the mock
// factories.
beforeEach(() => jest.clearAllMocks());

describe('opening the inbox', () => {
  it.each([
    ['asks to show notifications when nothing was answered yet', 'undetermined', 1],
    ['does not ask again once allowed', 'granted', 0],
    ['does not ask again once refused', 'denied', 0],
    ['does not ask where notifications cannot be shown', 'unavailable', 0],
  ] as const)('%s', async (_case, status, asked) => {
    // Applies to a single call, so the following tests fall back to "granted".
    prompts.getNotificationStatus.mockResolvedValueOnce(status);
    await showInbox([]);
    expect(prompts.askNotificationsOnAction).toHaveBeenCalledTimes(asked);
  });
});

describe('Notifications screen', () => {
  it('lists the device inbox newest first, with the token it belongs to', async () => {
    const store = await showInbox([
      record({ id: 1, title: 'Older', date: '2026-11-30 23:59:59' }),
      record({ id: 2, title: 'Newer', date: '2026-12-01 00:00:00' }),
    ]);
    const loads = store.sentTo(LOAD);
    expect(loads.length).toBeGreaterThan(0);
    // The store loads on creation and the screen loads again on focus, so the test does not fix
    // the number of requests and looks at the last one.
    expect(loads.at(-1)!.body).toEqual({ appId: '319', pushToken: TOKEN });
    const rows = screen.getAllByRole('button');
    // The label has the form "title. body", so the part before the first dot is the title. The
    // server list is oldest first, which means the expected order can only come from sorting.
    expect(rows.map((row) => row.props.accessibilityLabel.split('.')[0])).toEqual([
      'Newer',
      'Older',
    ]);
  });

  it('shows the empty notice without a push token, and asks for nothing', async () => {
    // The server has a record to give, so the empty notice cannot be the result of an empty
    // answer.
    const store = fakeStore({ [LOAD]: { body: [record({})] } });
    renderWithProviders(<Tree />);
    await flush();
    expect(screen.getByText('There are no notifications.')).toBeTruthy();
    expect(store.sentTo(LOAD)).toEqual([]);
  });

  it.each([
    ['exactly 150 characters stay whole', 'x'.repeat(150), 'x'.repeat(150)],
    ['151 are cut after 150', 'y'.repeat(151), `${'y'.repeat(150)}...`],
  ])('%s', async (_name, body, shown) => {
    await showInbox([record({ body, payload: '' })]);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('opens a cut body on tap and closes it on the next', async () => {
    // The text has 153 characters. Closed, the row shows 150 of them and three dots, so the search
    // for the full text finds nothing. The empty payload keeps the tap from leaving the inbox
    // before the second one.
    const long = `${'z'.repeat(150)}END`;
    await showInbox([record({ body: long, isRead: 'yes', payload: '' })]);
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText(long)).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(screen.queryByText(long)).toBeNull();
  });

  it('marks an unread row read at once, tells the server and closes its one tray notification, then opens its page', async () => {
    const store = await showInbox([record({ id: 7 })]);
    expect(screen.getByText('Unread: 1')).toBeTruthy();
    expect(screen.getByTestId('notification-unread-bar')).toBeTruthy();

    fireEvent.press(screen.getByRole('button'));
    // Checked before any flush: the count must drop without waiting for the server's answer.
    expect(screen.getByText('Unread: 0')).toBeTruthy();
    await flush();
    expect(store.sentTo(READ).map((request) => request.body)).toEqual([
      { appId: '319', pushToken: TOKEN, ids: [7] },
    ]);
    await flushTransition();
    // Entry a has another title, and c matches as well as b, but reading one record closes one
    // tray notification, the first match.
    expect(tray.dismiss.mock.calls).toEqual([['b']]);
    expect(tray.dismissAll).not.toHaveBeenCalled();
    expect(
      screen.getByText(
        `Landing: ${JSON.stringify({ data: { wpPageUrl: LANDING, allowLinks: 'yes' } })}`,
      ),
    ).toBeTruthy();
  });

  it('only opens the page of a read row', async () => {
    const store = await showInbox([record({ isRead: 'yes' })]);
    expect(screen.queryByTestId('notification-unread-bar')).toBeNull();
    fireEvent.press(screen.getByRole('button'));
    await flushTransition();
    expect(store.sentTo(READ)).toEqual([]);
    // For a row already read, the tray is not even listed.
    expect(tray.listShown).not.toHaveBeenCalled();
    expect(screen.getByText(/^Landing: /)).toBeTruthy();
  });

  it('draws a read state that is neither "yes" nor "no" as unread, but neither counts nor reads it', async () => {
    const store = await showInbox([record({ isRead: 'pending', payload: 'not json' })]);
    expect(screen.getByTestId('notification-unread-bar')).toBeTruthy();
    expect(screen.getByText('Unread: 0')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    await flush();
    expect(store.sentTo(READ)).toEqual([]);
    // A payload that is not JSON names no page.
    expect(screen.queryByText(/^Landing: /)).toBeNull();
  });
});

describe('the inbox in the store holder', () => {
  // Calls the store actions directly. The read button passes ids without a title or body, which
  // leads to clearing the whole tray instead of looking for a match.
  function Actions() {
    const store = useStoreContext();
    return (
      <>
        <Text>{`Listed: ${store.notifications.map((n) => n.id).join(',')}`}</Text>
        <Text>{`Loading: ${store.isNotificationsLoading}`}</Text>
        <Text onPress={() => void store.loadNotifications()}>load</Text>
        <Text onPress={() => void store.readNotifications([1, 2])}>read all</Text>
        <Text onPress={() => void store.deleteNotifications([2])}>delete two</Text>
      </>
    );
  }

  it('aborts the older load when a newer one starts, and lists only the newer answer', async () => {
    const signals: (AbortSignal | null | undefined)[] = [];
    let answers = 0;
    const store = fakeStore({
      [LOAD]: (request) => {
        // Keeps the signal of each request, in order, so the test can see which one was aborted.
        signals.push(request.signal);
        answers += 1;
        // The first (on creation) hangs until aborted; the second answers.
        return answers === 1 ? 'hang' : { body: [record({ id: 2 })] };
      },
    });
    renderWithProviders(<Actions />, { pushToken: TOKEN, navigation: false });
    await flush();
    // The first request is still hanging, so loading has not ended.
    expect(screen.getByText('Loading: true')).toBeTruthy();
    fireEvent.press(screen.getByText('load'));
    await flush();
    expect(store.sentTo(LOAD)).toHaveLength(2);
    expect(signals[0]!.aborted).toBe(true);
    expect(signals[1]!.aborted).toBe(false);
    expect(screen.getByText('Listed: 2')).toBeTruthy();
    // Loading ends with the second answer; the aborted first request does not hold it open.
    expect(screen.getByText('Loading: false')).toBeTruthy();
  });

  it('keeps its local reads and deletes when the server refuses them, and clears the whole tray', async () => {
    const store = fakeStore({
      [LOAD]: { body: [record({ id: 1 }), record({ id: 2 }), record({ id: 3, isRead: 'no' })] },
      [READ]: { status: 500, body: { message: 'down' } },
      [DELETE]: { status: 500, body: { message: 'down' } },
    });
    renderWithProviders(
      <>
        <Actions />
        <InboxProbe />
      </>,
      { pushToken: TOKEN, navigation: false },
    );
    await flush();
    fireEvent.press(screen.getByText('read all'));
    await flush();
    // Three records start unread and ids 1 and 2 are read locally, which leaves id 3. The server's
    // status 500 does not undo this.
    expect(screen.getByText('Unread: 1')).toBeTruthy();
    // Without a title every tray notification of the app goes.
    expect(tray.dismissAll).toHaveBeenCalledTimes(1);
    expect(tray.dismiss).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('delete two'));
    await flush();
    expect(screen.getByText('Listed: 1,3')).toBeTruthy();
    expect(store.sentTo(DELETE).map((request) => request.body)).toEqual([
      { appId: '319', ids: [2] },
    ]);
    // The count includes the earlier read: one call for that and one for the delete.
    expect(tray.dismissAll).toHaveBeenCalledTimes(2);
  });
});
