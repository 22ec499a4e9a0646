import { useCallback, useEffect, useState } from 'react';

import { updates as defaultService, type UpdateService } from '../platform/updates';

export const UPDATE_CHECK_INTERVAL_MS = 3000;

export interface UpdateWatcher {
  isUpdatePending: boolean;
  updateApp: () => void;
}

const ignore = () => undefined;
// A service that throws instead of rejecting must not end the polling either.
const attempt = <T>(call: () => Promise<T>): Promise<T> => Promise.resolve().then(call);

/**
 * Polls the update service while no update is known and downloads one as soon as it is
 * reported. Failures stay silent: the next tick tries again.
 */
export function useUpdateWatcher(service: UpdateService = defaultService): UpdateWatcher {
  const { isUpdateAvailable, isUpdatePending } = service.useUpdateState();

  useState(() => {
    const { updateId, runtimeVersion } = service.running();
    console.log('OTA updateId:', updateId, `runTimeVersion${runtimeVersion}`);
  });

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    let ended = false;
    const stop = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    // Ticks start checks without waiting for the one before.
    const poll = (tick: () => void) => {
      stop();
      timer = setInterval(tick, UPDATE_CHECK_INTERVAL_MS);
    };
    const check = () => void attempt(() => service.checkForUpdate()).catch(ignore);

    if (!isUpdateAvailable) {
      poll(check);
    } else {
      let fetching = false;
      const fetchOnce = () => {
        if (fetching || ended) return;
        fetching = true;
        stop();
        attempt(() => service.fetchUpdate()).catch(() => {
          fetching = false;
          // The service still reports the update, so no state change restarts the
          // watcher: check on the timer and fetch again while the service has it.
          if (!ended)
            poll(
              () =>
                void attempt(() => service.checkForUpdate()).then(
                  (has) => has && fetchOnce(),
                  ignore,
                ),
            );
        });
      };
      fetchOnce();
    }
    return () => {
      ended = true;
      stop();
    };
  }, [service, isUpdateAvailable]);

  const updateApp = useCallback(
    () => void attempt(() => service.reload()).catch(ignore),
    [service],
  );
  return { isUpdatePending, updateApp };
}
