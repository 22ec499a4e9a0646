import { FrameDecisions, type NavigationType } from './frameDecisions';
import { frameHistory } from './frameHistory';
import { absoluteIn, BLANK, hrefOf, navigationOf, SRCDOC } from './frameReads';
import { pageHooks } from './pageHooks';
import {
  isHtmlSource,
  type WebViewNavigationState,
  type WebViewRequest,
  type WebViewSource,
} from './types';
import { isWebAddress } from '../webAddress';

export type { NavigationType } from './frameDecisions';

/*
 * Drives an iframe as the browser build's web view, without React, so that a
 * browser test can run exactly this code against real pages.
 *
 * The browser lets the app into a frame only while the frame's page is of the
 * app's own origin (the shop serves the app, so its pages are). For those
 * pages every document of the frame, and of its same-origin child frames, is
 * hooked as soon as it exists:
 * - the Navigation API's `navigate` event asks before every cross-document
 *   navigation the page starts (links, forms, `location` changes, reloads,
 *   history steps where the browser lets them be cancelled);
 * - without that API (older browsers) link clicks and form submissions are
 *   asked once the page's own handlers had their say;
 * - links, forms and `window.open` that would leave the frame (a new window,
 *   `_top`, `_parent`) are asked and kept inside the frame instead.
 * What lands without having been asked (a server redirect, a page of another
 * origin sending the frame back, a script navigation where the browser cannot
 * cancel it) is asked on arrival and, when refused, the frame goes back to the
 * last page it was allowed to show.
 */

export interface FrameCallbacks {
  /** Asked before the page opens an address by itself; a falsy answer refuses it. */
  onShouldStartLoadWithRequest?(request: WebViewRequest): unknown;
  onLoadStart?(state: WebViewNavigationState): void;
  onLoadEnd?(state: WebViewNavigationState): void;
  onNavigationStateChange?(state: WebViewNavigationState): void;
  /** `origin`: the posting document's own origin, for the receiver to judge. */
  onMessage?(data: string, origin: string): void;
  /** Read at every load, so it may change between loads. */
  injectedJavaScript?(): string | undefined;
}

export interface FrameController {
  /** The app's own load: it is not put to the decision. */
  load(source: WebViewSource): void;
  reload(): void;
  stopLoading(): void;
  goBack(): void;
  injectJavaScript(script: string): void;
  detach(): void;
}

// A document that has not appeared by then belongs to a navigation that died.
const WATCH_MS = 10_000;

/** Without this a srcdoc document resolves links against the app's own address. */
export function withBase(html: string, baseUrl: string | undefined): string {
  if (!baseUrl || !isWebAddress(baseUrl)) return html;
  const base = `<base href="${baseUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return base + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + base + html.slice(at);
}

export const messageText = (data: unknown): string => {
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data) ?? String(data);
  } catch {
    return String(data);
  }
};

export function attach(frame: HTMLIFrameElement, callbacks: FrameCallbacks): FrameController {
  const appWindow = frame.ownerDocument.defaultView as Window;
  const life = new AbortController();

  let detached = false;
  let loading = false;
  let html: string | undefined;
  let watchTimer: number | undefined;

  const view = () => frame.contentWindow;
  const absolute = (url: string, base?: string) => absoluteIn(frame.ownerDocument, url, base);
  const history = frameHistory(view, appWindow);
  const decisions = new FrameDecisions(ask, startLoad);
  const hooks = pageHooks({
    appWindow,
    view,
    isDetached: () => detached,
    decide,
    absolute,
    onMessage: (data, origin) => callbacks.onMessage?.(data, origin),
    onTopPageHide(doc) {
      if (!loading) startLoad(hrefOf(doc) ?? state(true).url);
      watch(doc);
    },
  });

  function state(isLoading: boolean, url?: string): WebViewNavigationState {
    const doc = frame.contentDocument;
    const href = hrefOf(doc);
    return {
      url:
        url ??
        (href && href !== BLANK ? href : (decisions.accepted ?? decisions.lastRequested ?? BLANK)),
      loading: isLoading,
      title: doc?.title ?? '',
      canGoBack: history.previousEntry() !== null,
      canGoForward: history.canGoForward(),
    };
  }

  function startLoad(url: string) {
    loading = true;
    const started = state(true, url);
    callbacks.onLoadStart?.(started);
    callbacks.onNavigationStateChange?.(started);
  }

  function endLoad() {
    loading = false;
    const ended = state(false);
    callbacks.onNavigationStateChange?.(ended);
    callbacks.onLoadEnd?.(ended);
  }

  function ask(url: string, isTopFrame: boolean, navigationType: NavigationType): boolean {
    const decide = callbacks.onShouldStartLoadWithRequest;
    if (!decide) return true;
    return Boolean(decide({ ...state(loading), url, isTopFrame, navigationType }));
  }

  /** Asks about a navigation that has not started yet. */
  function decide(rawUrl: string, isTopFrame: boolean, navigationType: NavigationType): boolean {
    if (detached) return true;
    return decisions.decide(absolute(rawUrl), isTopFrame, navigationType);
  }

  function request(url: string) {
    decisions.request(url);
    startLoad(url);
    if (!frame.contentDocument) watch(null);
  }

  // The next document appears right after the old one is hidden; hooking it
  // then, before its parser has run, gives its own scripts the bridge.
  function watch(previous: Document | null) {
    stopWatching();
    const since = Date.now();
    const tick = () => {
      watchTimer = undefined;
      if (detached) return;
      const doc = frame.contentDocument;
      if (doc && doc !== previous && doc.URL !== BLANK) {
        hooks.hook(view(), true);
        return;
      }
      // Gone from a readable page to another origin: nothing to hook.
      if (!doc && previous) return;
      if (Date.now() - since < WATCH_MS) watchTimer = appWindow.setTimeout(tick, 0);
    };
    watchTimer = appWindow.setTimeout(tick, 0);
  }

  function stopWatching() {
    if (watchTimer !== undefined) appWindow.clearTimeout(watchTimer);
    watchTimer = undefined;
  }

  function restore() {
    // Only the restore itself is let through: the refused page is still live until it lands,
    // and whatever else it starts meanwhile must be asked about like any other navigation.
    decisions.forget();
    const top = view();
    if (!top) return;
    try {
      top.stop();
    } catch {
      // another origin: nothing to stop from here
    }
    if (decisions.accepted === SRCDOC && html !== undefined) {
      decisions.preapprove(SRCDOC);
      frame.srcdoc = html;
      return;
    }
    const address = decisions.accepted ?? BLANK;
    decisions.expect(address);
    top.location.replace(address);
  }

  function onFrameLoad() {
    if (detached) return;
    const doc = frame.contentDocument;
    const href = hrefOf(doc);
    if (decisions.isInitialBlank(href)) return;
    stopWatching();
    const reachedType = (): NavigationType => {
      const reached = navigationOf(view())?.activation?.navigationType;
      return reached === 'traverse' ? 'backforward' : reached === 'reload' ? 'reload' : 'other';
    };
    if (!decisions.land(href, reachedType)) {
      restore();
      return;
    }
    if (doc && href !== null) {
      history.noteEntry();
      hooks.hook(view(), true);
      runScript(doc, callbacks.injectedJavaScript?.());
    }
    endLoad();
  }

  frame.addEventListener('load', onFrameLoad, { signal: life.signal });
  appWindow.addEventListener(
    'message',
    (event) => {
      if (!detached && fromFrame(event.source)) {
        callbacks.onMessage?.(messageText(event.data), event.origin);
      }
    },
    { signal: life.signal },
  );
  // The frame's first document is hidden when the first page arrives.
  hooks.hook(view(), true);

  function fromFrame(source: MessageEventSource | null): boolean {
    const top = view();
    let win = source as Window | null;
    try {
      while (top && win) {
        if (win === top) return true;
        const parent = win.parent;
        if (!parent || parent === win) return false;
        win = parent;
      }
    } catch {
      // A message port or worker, not a window.
    }
    return false;
  }

  return {
    load(source) {
      if (detached) return;
      if (isHtmlSource(source)) {
        html = withBase(source.html, source.baseUrl);
        request(SRCDOC);
        frame.srcdoc = html;
        frame.removeAttribute('src');
        return;
      }
      html = undefined;
      // Only web pages: "javascript:" would run in the page shown, as the app.
      const resolved = absolute(source.uri);
      const url = isWebAddress(resolved) ? resolved : BLANK;
      request(url);
      // With srcdoc present the new src waits; removing srcdoc then loads it, once.
      frame.setAttribute('src', url);
      if (frame.hasAttribute('srcdoc')) frame.removeAttribute('srcdoc');
    },

    reload() {
      const top = view();
      if (detached || !top) return;
      decisions.acceptNext = true;
      const href = hrefOf(frame.contentDocument);
      if (href !== null) {
        request(href);
        top.location.reload();
        return;
      }
      const address = decisions.accepted ?? decisions.lastRequested;
      if (!address) return;
      request(address);
      top.location.replace(address);
    },

    stopLoading() {
      try {
        view()?.stop();
      } catch {
        // The browser lets nobody stop a frame of another origin.
        return;
      }
      if (!loading) return;
      stopWatching();
      decisions.acceptNext = false;
      decisions.forget();
      endLoad();
    },

    goBack() {
      const previous = history.previousEntry();
      if (detached || !previous) return;
      decisions.acceptNext = true;
      if (previous.url) {
        decisions.preapprove(previous.url);
        startLoad(previous.url);
      }
      navigationOf(view())?.back();
    },

    injectJavaScript(script) {
      if (!detached) runScript(frame.contentDocument, script);
    },

    detach() {
      detached = true;
      stopWatching();
      life.abort();
      hooks.releaseAll();
    },
  };
}

function runScript(doc: Document | null, script: string | undefined) {
  const parent = doc?.head ?? doc?.documentElement;
  if (!doc || !parent || !script) return;
  const element = doc.createElement('script');
  element.text = script;
  parent.appendChild(element);
  element.remove();
}
