import { useEffect, useState, type ComponentType } from 'react';

import { useStringContext } from '../i18n/StringContextProvider';
import { RetryNotice } from '../ui/RetryNotice';
import { Screen } from '../ui/Screen';

export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  /** Fetches the screen's code ahead of its first use; a failure is left for that use. */
  preload(): Promise<void>;
}

/**
 * A screen whose code is fetched on first use, with the frame's loading view meanwhile.
 * The browser build keeps each such screen in a script of its own.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (offline, a new build replaced the files) may work next time.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    // Drawn again once the code is in; the component itself stays in `loaded`.
    const [, setArrived] = useState(false);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (loaded) return undefined;
      let live = true;
      fetchOnce().then(
        () => live && setArrived(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    if (loaded) {
      const Component = loaded;
      return <Component {...props} />;
    }
    if (failed) {
      return (
        <LoadFailure
          onRetry={() => {
            setFailed(false);
            setAttempt((count) => count + 1);
          }}
        />
      );
    }
    return <Screen isLoading />;
  }

  Lazy.preload = () =>
    fetchOnce().then(
      () => undefined,
      () => undefined,
    );
  return Lazy;
}

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  const { translate } = useStringContext();
  return (
    <Screen>
      <RetryNotice
        message={translate('screenLoadError')}
        retryLabel={translate('screenTryAgainButton')}
        onRetry={onRetry}
      />
    </Screen>
  );
}
