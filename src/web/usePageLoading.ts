import { useCallback, useEffect, useRef, useState } from 'react';

interface LoadingSettings {
  dumpLoadingTime?: unknown;
  disableWebPageAppLoading?: unknown;
}

/**
 * The loading cover of a web page screen: it follows the page's own loading
 * (navigation-driven), or, with a fixed loading time set, shows for that long.
 */
export function usePageLoading(settings: LoadingSettings) {
  const dumpLoadingTime = Number(settings.dumpLoadingTime) || 0;
  const navigationDriven = settings.disableWebPageAppLoading !== 'yes' && dumpLoadingTime === 0;
  const [loading, setLoading] = useState(navigationDriven);
  const fixedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const startFixedLoading = useCallback(() => {
    if (fixedTimer.current) clearTimeout(fixedTimer.current);
    fixedTimer.current = null;
    if (dumpLoadingTime > 0) {
      setLoading(true);
      fixedTimer.current = setTimeout(() => setLoading(false), dumpLoadingTime);
    }
  }, [dumpLoadingTime]);
  useEffect(() => () => void (fixedTimer.current && clearTimeout(fixedTimer.current)), []);

  return { loading, setLoading, navigationDriven, startFixedLoading };
}
