import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { getTranslateStaticScreenUrl } from './links';
import { usePageLoading } from './usePageLoading';
import { useStringContext } from '../i18n/StringContextProvider';
import { debugLog } from '../platform/debugLog';
import type {
  WebViewErrorEvent,
  WebViewHandle,
  WebViewNavigationState,
  WebViewProps,
  WebViewRequest,
} from '../platform/webView';

/**
 * How a store page screen's loading cover runs:
 * - 'navigation': the store's loading modes, following the view's navigation state or, with
 *   `dumpLoadingTime` set, a fixed time after each request (`startFixedLoading`);
 * - 'load': from each page start to its end; a start after a refusal does not cover the page
 *   that stays.
 */
export type StorePageCover = 'navigation' | 'load';

export interface StorePageOptions {
  /** The address first shown; read once. */
  address: string | (() => string);
  /** The history's first entry, when not that address (a record's page before its language move). */
  firstEntry?: string;
  /** The store settings: the loading modes (`dumpLoadingTime`, `disableWebPageAppLoading`). */
  settings: { dumpLoadingTime?: unknown; disableWebPageAppLoading?: unknown };
  cover: StorePageCover;
  /**
   * The screen's own rule for an address its view is about to open: true lets the view load it.
   * It may move the page (`show`, `reset`), navigate, or `refuse` with a stop.
   */
  decide: (request: WebViewRequest) => boolean;
  /**
   * The page is held to the screen's rule: frames inside it are its own business (never asked
   * about), and every navigation state's address is asked about too.
   */
  guard?: boolean;
  /** The address and history follow the language picker (the string holder's reset signal). */
  followsLanguage?: boolean;
  /** Names the debug line of each navigation state ("<name>:onNavigationStateChange:<url>"). */
  logName?: string;
  /** While true, a page end leaves the cover on. */
  holdCover?: boolean;
  /** Called after the shared handling of each navigation state. */
  onNavigationState?: (state: WebViewNavigationState) => void;
  /** An unspecified load failure (code -1) loads the page again. */
  reloadOnError?: boolean;
}

/** The props the page's web view takes from its page; see `StorePageView`. */
export type StorePageHandlers = Pick<
  WebViewProps,
  | 'onLoadStart'
  | 'onLoadEnd'
  | 'onShouldStartLoadWithRequest'
  | 'onNavigationStateChange'
  | 'onError'
> & { key: number; ref: RefObject<WebViewHandle | null> };

export interface StorePage {
  /** The address the view shows. */
  address: string;
  /** Addresses opened in this screen, oldest first (the first address until something is added). */
  history: string[];
  /** Makes `address` the one shown (loaded by the screen with its parameters), optionally remembered. */
  show: (address: string, options?: { remember?: boolean }) => void;
  setHistory: (history: string[]) => void;
  /** Starts again at `address` in the selected language, with a fresh view. */
  reset: (address: string) => void;
  /** Recreates the view, which loads the current address afresh. */
  reload: () => void;
  /** Marks a refusal (its page start does not cover the page) and stops the view's loading. */
  refuse: () => false;
  loading: boolean;
  setLoading: (loading: boolean) => void;
  navigationDriven: boolean;
  startFixedLoading: () => void;
  webView: RefObject<WebViewHandle | null>;
  viewProps: StorePageHandlers;
}

/**
 * The state every screen showing a store page shares: the address, its history, the reload
 * stamp, the loading cover and the language move; what happens to each address the page asks
 * about stays the screen's own `decide`. Drawn by `StorePageView`:
 *
 *   const page = useStorePage({ address, settings, cover: 'load', guard: true,
 *     decide: ({ url }) => url.includes(address) || page.refuse() });
 *   return <StorePageView page={page} source={{ uri: page.address }} accessibilityLabel={title} />;
 */
export function useStorePage(options: StorePageOptions): StorePage {
  const strings = useStringContext();
  const pageLoading = usePageLoading(options.settings);
  const { setLoading, navigationDriven, startFixedLoading } = pageLoading;
  const [coverOn, setCoverOn] = useState(true);
  const loading = options.cover === 'load' ? coverOn : pageLoading.loading;
  const setCover = options.cover === 'load' ? setCoverOn : setLoading;

  const [address, setAddress] = useState(options.address);
  const [history, setHistory] = useState<string[]>(() => {
    const first = options.firstEntry ?? address;
    // On creation the address already stands in the selected language; its history follows it.
    const moves = options.followsLanguage && strings.selectedLanguage && strings.resetStaticScreen;
    return [moves ? getTranslateStaticScreenUrl(first, strings) : first];
  });
  const [reloadStamp, setReloadStamp] = useState(0);
  const webView = useRef<WebViewHandle>(null);
  const blocked = useRef(false);

  const reload = useCallback(() => setReloadStamp((stamp) => stamp + 1), []);
  const show = useCallback((next: string, { remember = false } = {}) => {
    if (remember) setHistory((entries) => [...entries, next]);
    setAddress(next);
  }, []);
  const reset = useCallback(
    (next: string) => {
      setHistory([next]);
      setAddress(getTranslateStaticScreenUrl(next, strings));
      setReloadStamp((stamp) => stamp + 1);
      startFixedLoading();
    },
    [strings, startFixedLoading],
  );
  const refuse = useCallback((): false => {
    blocked.current = true;
    webView.current?.stopLoading();
    return false;
  }, []);

  // The picker's choice moves the page (and a new view loads it); a switch the page's own
  // address caused has turned the holder's reset flag off, and moves nothing.
  const { selectedLanguage, resetStaticScreen, setResetStaticScreen } = strings;
  const [language, setLanguage] = useState(selectedLanguage);
  if (language !== selectedLanguage) {
    setLanguage(selectedLanguage);
    if (options.followsLanguage && selectedLanguage && resetStaticScreen) {
      const moved = (entry: string) => getTranslateStaticScreenUrl(entry, strings);
      setHistory(history.map(moved));
      setAddress(moved(address));
      setReloadStamp((stamp) => stamp + 1);
    }
  }
  const follows = options.followsLanguage;
  useEffect(() => {
    if (follows) setResetStaticScreen(true);
  }, [follows, selectedLanguage, setResetStaticScreen]);

  const { decide, guard, logName, holdCover, onNavigationState, reloadOnError } = options;
  const ask = (request: WebViewRequest): boolean => {
    blocked.current = false;
    return decide(request);
  };

  const viewProps: StorePageHandlers = {
    key: reloadStamp,
    ref: webView,
    onShouldStartLoadWithRequest: (request) => (guard && !request.isTopFrame) || ask(request),
    onNavigationStateChange: (state) => {
      if (logName) debugLog(`${logName}:onNavigationStateChange:${state.url}`);
      if (guard) ask({ ...state, isTopFrame: true });
      if (options.cover === 'navigation' && navigationDriven) setLoading(state.loading);
      onNavigationState?.(state);
    },
    ...(options.cover === 'load' && {
      onLoadStart: () => {
        if (!blocked.current) setCoverOn(true);
      },
      onLoadEnd: () => {
        if (!holdCover) setCoverOn(false);
      },
    }),
    ...(reloadOnError && {
      onError: ({ nativeEvent }: WebViewErrorEvent) => {
        debugLog('onError:', nativeEvent.description, nativeEvent.code);
        if (nativeEvent.code === -1) reload();
      },
    }),
  };

  return {
    address,
    history,
    show,
    setHistory,
    reset,
    reload,
    refuse,
    loading,
    setLoading: setCover,
    navigationDriven,
    startFixedLoading,
    webView,
    viewProps,
  };
}
