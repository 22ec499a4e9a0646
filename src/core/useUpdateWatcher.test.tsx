/*
 * Runs the update watcher against a fake service on jest's fake timers. `move` changes what the
 * service reports and `ticks` lets whole check intervals pass, both inside `act` so that effects
 * and promise callbacks settle before the expects. The call counts of the service mocks then show
 * when the hook polls, stops, fetches or reloads.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

import { UPDATE_CHECK_INTERVAL_MS, useUpdateWatcher } from './useUpdateWatcher';
import type { UpdateService, UpdateState } from '../platform/updates';

/** An update service whose state the test moves, as the real one would on its own. */
function fakeService() {
  let state: UpdateState = { isUpdateAvailable: false, isUpdatePending: false };
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  // `satisfies` checks the object against UpdateService yet keeps the jest.fn types, so tests can
  // still call `mockImplementation` on its methods.
  const service = {
    running: () => ({ updateId: 'e3b0c442', runtimeVersion: '1.0.0' }),
    checkForUpdate: jest.fn<Promise<boolean>, []>(async () => false),
    fetchUpdate: jest.fn<Promise<void>, []>(async () => undefined),
    reload: jest.fn<Promise<void>, []>(async () => undefined),
    // A real React subscription, so a `move` redraws the hook under test.
    useUpdateState: () => useSyncExternalStore(subscribe, () => state),
  } satisfies UpdateService;
  const move = (next: Partial<UpdateState>) =>
    act(async () => {
      // Needs a new object: useSyncExternalStore compares snapshots by identity and would miss a
      // change made in place.
      state = { ...state, ...next };
      listeners.forEach((listener) => listener());
    });
  return { service, move };
}

const ticks = async (count: number) => {
  await act(async () => {
    // The async variant lets promise callbacks run between timers, which the hook's chained checks
    // and fetches depend on.
    await jest.advanceTimersByTimeAsync(count * UPDATE_CHECK_INTERVAL_MS);
  });
};

let log: jest.SpyInstance;
beforeEach(() => {
  // Must come before the hook is rendered, or its interval would run on the real clock.
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

describe('update watcher', () => {
  it('writes the running update once, however often it is drawn', () => {
    const { service } = fakeService();
    const { rerender } = renderHook(() => useUpdateWatcher(service));
    rerender({});
    // Three arguments, the last being one string with no space before the version.
    expect(log.mock.calls).toEqual([['OTA updateId:', 'e3b0c442', 'runTimeVersion1.0.0']]);
  });

  it('checks every 3000 ms while no update is known, for as long as it runs', async () => {
    const { service } = fakeService();
    renderHook(() => useUpdateWatcher(service));
    // Starting the hook only sets the timer; the first check waits for a full interval.
    expect(service.checkForUpdate).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS - 1);
    });
    expect(service.checkForUpdate).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(service.checkForUpdate).toHaveBeenCalledTimes(1);
    await ticks(20);
    // One check from the first interval plus 20 more.
    expect(service.checkForUpdate).toHaveBeenCalledTimes(21);
    expect(service.fetchUpdate).not.toHaveBeenCalled();
  });

  it('starts each check on time, even while earlier ones have not answered', async () => {
    const { service } = fakeService();
    // A promise that never settles: if a tick waited for the check before it, the count would stay
    // at 1.
    service.checkForUpdate.mockImplementation(() => new Promise(() => undefined));
    renderHook(() => useUpdateWatcher(service));
    await ticks(4);
    expect(service.checkForUpdate).toHaveBeenCalledTimes(4);
  });

  // The second case throws before any promise exists; the hook must treat it like a rejection.
  it.each([
    ['rejects', () => Promise.reject(new Error('Network request failed'))],
    [
      'throws',
      () => {
        throw new Error('not supported in development builds');
      },
    ],
  ])('keeps polling, silently, when a check %s', async (_case, failure) => {
    const { service } = fakeService();
    service.checkForUpdate.mockImplementation(failure as () => Promise<boolean>);
    const { result } = renderHook(() => useUpdateWatcher(service));
    await ticks(3);
    expect(service.checkForUpdate).toHaveBeenCalledTimes(3);
    expect(result.current.isUpdatePending).toBe(false);
  });

  it('stops polling once an update is available and fetches it once', async () => {
    const { service, move } = fakeService();
    renderHook(() => useUpdateWatcher(service));
    await ticks(2);
    // The change reruns the hook's effect: its cleanup clears the interval, and the new run
    // fetches instead of polling. The check count therefore stays at the 2 made before.
    await move({ isUpdateAvailable: true });
    expect(service.fetchUpdate).toHaveBeenCalledTimes(1);
    await ticks(10);
    expect(service.checkForUpdate).toHaveBeenCalledTimes(2);
    expect(service.fetchUpdate).toHaveBeenCalledTimes(1);
  });

  it('fetches at once when the service already knows of an update at start', async () => {
    const { service, move } = fakeService();
    await move({ isUpdateAvailable: true });
    renderHook(() => useUpdateWatcher(service));
    // The hook calls the service from a promise callback, so the fetch happens just after the
    // render; this empty `act` lets it run.
    await act(async () => undefined);
    expect(service.fetchUpdate).toHaveBeenCalledTimes(1);
    await ticks(3);
    expect(service.checkForUpdate).not.toHaveBeenCalled();
  });

  it('after a failed fetch, checks on the timer and fetches again while the update is there', async () => {
    const { service, move } = fakeService();
    // Only the first fetch fails; later ones fall back to the default mock, which resolves.
    service.fetchUpdate.mockRejectedValueOnce(new Error('HTTP 503'));
    renderHook(() => useUpdateWatcher(service));
    service.checkForUpdate.mockResolvedValue(false);
    // The fetch starts and fails here. The reported state stays the same, so the hook itself has
    // to go back to polling.
    await move({ isUpdateAvailable: true });
    await ticks(2);
    expect(service.checkForUpdate).toHaveBeenCalledTimes(2);
    // Both checks answered false, so no new fetch was started.
    expect(service.fetchUpdate).toHaveBeenCalledTimes(1);

    service.checkForUpdate.mockResolvedValue(true);
    // The third check answers true and triggers the second fetch, which stops the timer: 3 checks
    // and 2 fetches are the final counts.
    await ticks(1);
    expect(service.fetchUpdate).toHaveBeenCalledTimes(2);
    // The second fetch went through: no more checks.
    await ticks(5);
    expect(service.checkForUpdate).toHaveBeenCalledTimes(3);
    expect(service.fetchUpdate).toHaveBeenCalledTimes(2);
  });

  it('fetches one at a time when several checks after a failure answer together', async () => {
    const { service, move } = fakeService();
    service.fetchUpdate.mockRejectedValueOnce(new Error('HTTP 503'));
    renderHook(() => useUpdateWatcher(service));
    await move({ isUpdateAvailable: true });
    // Collects the resolvers of the open checks, so that the test can answer them all at the same
    // moment.
    const answers: ((has: boolean) => void)[] = [];
    service.checkForUpdate.mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    // Keeps the second fetch open, so it is still running when the remaining answers arrive.
    service.fetchUpdate.mockImplementation(() => new Promise(() => undefined));
    await ticks(3);
    await act(async () => answers.forEach((answer) => answer(true)));
    // One failed fetch plus one new one. The first of the three answers starts it, and the other
    // two find a fetch under way.
    expect(service.fetchUpdate).toHaveBeenCalledTimes(2);
  });

  it('passes the pending state on and applies the update by reloading', async () => {
    const { service, move } = fakeService();
    const { result } = renderHook(() => useUpdateWatcher(service));
    expect(result.current.isUpdatePending).toBe(false);
    await move({ isUpdateAvailable: true, isUpdatePending: true });
    expect(result.current.isUpdatePending).toBe(true);
    await act(async () => result.current.updateApp());
    expect(service.reload).toHaveBeenCalledTimes(1);
  });

  it('stops its timer when it ends', async () => {
    const { service } = fakeService();
    const { unmount } = renderHook(() => useUpdateWatcher(service));
    await ticks(1);
    unmount();
    await ticks(5);
    expect(service.checkForUpdate).toHaveBeenCalledTimes(1);
    // The interval itself is gone, not just its effect; the single check above came from the tick
    // before the unmount.
    expect(jest.getTimerCount()).toBe(0);
  });
});
