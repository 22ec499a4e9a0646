/*
 * Renders the delete-account dialog with a signed-in customer and a fake store whose deletion
 * answer is held back until the test releases it. That gap lets the tests look at the dialog while
 * the request is under way: a second press must send nothing and the dialog must not close yet.
 * Once `answerDeletion` is called, the dialog closes and one toast tells the outcome. Cancelling
 * closes it without a request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import Toast from 'react-native-toast-message';

import { DeleteAccountAlert } from './DeleteAccountAlert';
import { STORAGE_KEYS } from '../core/config';
import { fakeStore, heldReply, type StoreReply } from '../test/fetchFake';
import { flush } from '../test/flush';
import { renderWithProviders, testAppData } from '../test/render';

/**
 * `__values` is not in the module's own types, hence the cast through unknown.
 */
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

/**
 * Set only when a deletion request arrives, so a test must press the button and flush before
 * calling it.
 */
let answerDeletion: (answer: StoreReply) => void;
let store: ReturnType<typeof fakeStore>;
const deletions = () => store.sentTo('/delete-account').map((request) => request.body);

beforeEach(() => {
  secureValues.clear();
  // Written before the dialog is rendered, so the providers find a customer; the key 'ck' comes
  // back in the expected deletion body.
  secureValues.set(
    STORAGE_KEYS.user,
    JSON.stringify({ id: 7, consumer_key: 'ck', consumer_secret: 'cs' }),
  );
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  store = fakeStore({
    '/customers/7': { body: { id: 7 } },
    '/delete-account': () => {
      // Each request gets its own held reply, and `answerDeletion` releases the latest one.
      const deletion = heldReply();
      answerDeletion = deletion.give;
      return deletion.route();
    },
  });
});
afterEach(() => jest.restoreAllMocks());

const toastTexts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);

async function showDialog() {
  const onClose = jest.fn();
  renderWithProviders(<DeleteAccountAlert isOpen onClose={onClose} />, {
    appData: testAppData({ login: { deleteAccountAdminNotificationEmail: 'owner@shop.example' } }),
  });
  // Lets the providers' asynchronous start-up settle before the test presses anything.
  await flush();
  await flush();
  return onClose;
}

describe('DeleteAccountAlert', () => {
  it.each([
    ['the store deletes it', { status: 200, body: {} }, 'Your account successfully deleted'],
    [
      'the store refuses',
      { status: 500, body: { message: 'Error: database gone' } },
      'Cannot delete your account!',
    ],
  ])('closes only once the deletion has finished: %s', async (_name, answer, toast) => {
    const onClose = await showDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Yes,Delete' }));
    await flush();
    // The button keeps its look while the store answers; a second tap deletes nothing more.
    fireEvent.press(screen.getByRole('button', { name: 'Yes,Delete' }));
    await flush();
    // One entry after two presses shows that the second was ignored. The address comes from the
    // login settings given in `showDialog`.
    expect(deletions()).toEqual([
      { consumerKey: 'ck', adminNotificationEmail: 'owner@shop.example' },
    ]);
    expect(onClose).not.toHaveBeenCalled();

    await act(async () => answerDeletion(answer));
    await flush();
    // A refusal closes the dialog just as a success does; only the toast differs.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(toastTexts()).toEqual([toast]);
  });

  it.each([
    ['its cancel button', 'Cancel'],
    ['a tap outside', 'alert-backdrop'],
  ])('closes on %s without asking the store', async (_name, target) => {
    const onClose = await showDialog();
    // Screen readers skip the backdrop, so it counts as hidden.
    if (target === 'alert-backdrop') {
      fireEvent.press(screen.getByTestId(target, { includeHiddenElements: true }));
    } else fireEvent.press(screen.getByRole('button', { name: target }));
    await flush();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(deletions()).toEqual([]);
  });
});
