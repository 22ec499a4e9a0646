/*
 * Checks lazyScreen through what the user sees and how often the code is fetched. heldCode hands
 * out a load function whose promises stay open, and each test settles them by index, waiting
 * afterwards so that the result has arrived before it looks.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';
import { flush } from '../test/flush';
import { renderWithProviders } from '../test/render';

/** A screen's code whose arrival the test decides, one fetch at a time. */
function heldCode() {
  // A promise executor runs at once, so each call to load has its entry here before it returns.
  const fetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const Greeting = ({ name }: { name: string }) => <Text>{`Hello ${name}`}</Text>;
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) =>
        fetches.push({ resolve: () => resolve(Greeting), reject }),
      ),
  );
  return { load, fetches };
}

describe('lazyScreen', () => {
  it('shows the loading view until the code is in, then the screen with its props', async () => {
    const code = heldCode();
    const Greeting = lazyScreen(code.load);
    renderWithProviders(<Greeting name="Anna" />);
    await flush();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Hello Anna')).toBeNull();

    code.fetches[0]!.resolve();
    await flush();
    expect(screen.getByText('Hello Anna')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('says when the code cannot be fetched and fetches it again on request', async () => {
    const code = heldCode();
    const Greeting = lazyScreen(code.load);
    renderWithProviders(<Greeting name="Tom" />);
    await flush();
    code.fetches[0]!.reject(new Error('Network request failed'));
    await flush();
    expect(
      screen.getByText('This screen could not be loaded. Check your connection.'),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    // The failure cleared the pending fetch; otherwise the retry would get the same rejection
    // again and the count would stay at 1.
    expect(code.load).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    code.fetches[1]!.resolve();
    await flush();
    expect(screen.getByText('Hello Tom')).toBeTruthy();
  });

  it('fetches once for every use and draws at once after a preload', async () => {
    const code = heldCode();
    const Greeting = lazyScreen(code.load);
    const preloaded = Greeting.preload();
    // Joins the fetch that is still pending, so load is not called again.
    void Greeting.preload();
    code.fetches[0]!.resolve();
    await preloaded;

    renderWithProviders(
      <>
        <Greeting name="Mia" />
        <Greeting name="Tom" />
      </>,
    );
    // There is no flush before this: the code is already loaded, so the first draw must show the
    // screen itself.
    expect(screen.getByText('Hello Mia')).toBeTruthy();
    expect(screen.getByText('Hello Tom')).toBeTruthy();
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  it('leaves a failed preload for the first use to fetch again', async () => {
    const code = heldCode();
    const Greeting = lazyScreen(code.load);
    const preloaded = Greeting.preload();
    code.fetches[0]!.reject(new Error('offline'));
    // preload swallows the error; awaiting it also makes sure the failed fetch is forgotten before
    // the screen mounts and asks again.
    await expect(preloaded).resolves.toBeUndefined();

    renderWithProviders(<Greeting name="Anna" />);
    await flush();
    expect(code.load).toHaveBeenCalledTimes(2);
    code.fetches[1]!.resolve();
    await flush();
    expect(screen.getByText('Hello Anna')).toBeTruthy();
  });
});
