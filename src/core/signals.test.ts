/*
 * Pins down when a signal counts as heard, pending or dropped, using jest mocks as listeners and
 * watchers. Each test builds its own signal, so nothing carries over, and the order of raising,
 * listening and unsubscribing is what decides the expected counts.
 */
import { createSignal } from './signals';

describe('createSignal', () => {
  it('tells every current listener once per raise, and no longer after unsubscribing', () => {
    const signal = createSignal();
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = signal.listen(first);
    signal.listen(second);

    signal.raise();
    stopFirst();
    signal.raise();

    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    // The second raise still had one listener, so it was heard.
    expect(signal.isPending()).toBe(false);
  });

  it('keeps a raise nobody heard pending, and drops it unheard for a later listener', () => {
    const signal = createSignal();
    signal.raise();
    expect(signal.isPending()).toBe(true);

    const late = jest.fn();
    signal.listen(late);

    // Listening clears the pending raise but does not replay it.
    expect(late).not.toHaveBeenCalled();
    expect(signal.isPending()).toBe(false);
  });

  it.each([
    ['lowered', (signal: ReturnType<typeof createSignal>) => signal.lower()],
    [
      'heard by a listener that came',
      (signal: ReturnType<typeof createSignal>) => signal.listen(() => undefined),
    ],
  ])('reports each change of the pending state once, and a pending raise %s', (_name, end) => {
    const signal = createSignal();
    const watcher = jest.fn();
    signal.watchPending(watcher);

    signal.raise();
    // Already pending, so this raise changes nothing and the watcher count stays at 1.
    signal.raise();
    expect(watcher).toHaveBeenCalledTimes(1);
    end(signal);
    expect(watcher).toHaveBeenCalledTimes(2);
    expect(signal.isPending()).toBe(false);
  });

  it('tells the listeners of the moment of the raise, even when one of them changes the list', () => {
    const signal = createSignal();
    const joiner = jest.fn();
    const later = jest.fn();
    // A placeholder, because the listener that calls it has to be added before `later`. Listeners
    // are told in the order they were added, so `later` is unsubscribed before its turn comes.
    let stopLater = () => undefined as void;
    signal.listen(() => {
      stopLater();
      signal.listen(joiner);
    });
    stopLater = signal.listen(later);

    signal.raise();

    // The one unsubscribed during the raise was still listening when it was raised.
    expect(later).toHaveBeenCalledTimes(1);
    // It joined during the raise, after the list of listeners to tell had been copied.
    expect(joiner).not.toHaveBeenCalled();
  });
});
