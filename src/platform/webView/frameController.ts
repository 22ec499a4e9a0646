import {
  isHtmlSource,
  type WebViewNavigationState,
  type WebViewRequest,
  type WebViewSource,
} from './types';
import { isWebAddress } from '../webAddress';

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

export type NavigationType = NonNullable<WebViewRequest['navigationType']>;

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

interface Bridge {
  postMessage(data: unknown): void;
}

type HookedWindow = Window & { ReactNativeWebView?: Bridge };

const BLANK = 'about:blank';
const SRCDOC = 'about:srcdoc';
const HTML_NS = 'http://www.w3.org/1999/xhtml';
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

// Every read of a window of another origin throws, except a handful.
function documentOf(win: Window | null | undefined): Document | null {
  try {
    return win?.document ?? null;
  } catch {
    return null;
  }
}

function navigationOf(win: Window | null | undefined): Navigation | null {
  try {
    const navigation = (win as Partial<Window> | null | undefined)?.navigation;
    return typeof navigation?.addEventListener === 'function' ? navigation : null;
  } catch {
    return null;
  }
}

function hrefOf(doc: Document | null): string | null {
  try {
    return doc?.location?.href ?? null;
  } catch {
    return null;
  }
}

const isScriptUrl = (url: string) => /^\s*javascript:/i.test(url);
const withoutHash = (url: string) => url.split('#')[0];

function linkOf(event: Event): HTMLAnchorElement | HTMLAreaElement | null {
  for (const node of event.composedPath()) {
    const element = node as Element;
    if (
      (element.localName === 'a' || element.localName === 'area') &&
      element.namespaceURI === HTML_NS &&
      element.hasAttribute('href')
    ) {
      return element as HTMLAnchorElement;
    }
  }
  return null;
}

const baseTarget = (doc: Document) =>
  doc.querySelector('base[target]')?.getAttribute('target') ?? '';

/** An element's own target, else the page's base target. */
const targetOf = (element: Element, attribute = 'target') =>
  element.getAttribute(attribute) ?? baseTarget(element.ownerDocument);

function formDataOf(form: HTMLFormElement, submitter: HTMLElement | null): FormData {
  let data: FormData;
  try {
    data = new FormData(form, submitter);
  } catch {
    data = new FormData(form);
  }
  // Engines that ignore the submitter argument leave its value out.
  const button = submitter as HTMLButtonElement | null;
  if (button?.name && !data.has(button.name)) data.append(button.name, button.value);
  return data;
}

interface Submission {
  url: string;
  /** Where the submitter or the form sends it; '' for the form's own window. */
  target: string;
  /** The element whose attribute names the target. */
  targetHolder: HTMLElement;
  targetAttribute: 'target' | 'formtarget';
}

// Read from the attributes, as the browser reads them, rather than from
// properties some engines do not reflect.
const methodOf = (value: string | null) => {
  const method = (value ?? '').toLowerCase();
  return method === 'post' || method === 'dialog' ? method : 'get';
};

/** Where a submission goes, built as the browser builds it; null when it navigates nowhere. */
export function submissionOf(
  form: HTMLFormElement,
  submitter: HTMLElement | null,
): Submission | null {
  const doc = form.ownerDocument;
  const own = (name: string) => (submitter?.hasAttribute(name) ? submitter : null);
  const method = methodOf(
    own('formmethod') ? submitter!.getAttribute('formmethod') : form.getAttribute('method'),
  );
  const actionText = own('formaction')
    ? submitter!.getAttribute('formaction')
    : form.getAttribute('action');
  let action: URL;
  try {
    action = new URL(actionText || doc.URL, doc.baseURI);
  } catch {
    return null;
  }
  if (method === 'dialog' || action.protocol === 'javascript:') return null;
  const targetHolder = own('formtarget') ?? form;
  const targetAttribute = targetHolder === form ? 'target' : 'formtarget';
  const target = targetOf(targetHolder, targetAttribute);
  if (method !== 'get') return { url: action.href, target, targetHolder, targetAttribute };

  const query = new URLSearchParams();
  formDataOf(form, submitter).forEach((value, name) =>
    query.append(name, typeof value === 'string' ? value : value.name),
  );
  // The form's fields replace the action's query; an empty one still leaves "?".
  const hash = action.hash;
  action.hash = '';
  action.search = '';
  return {
    url: `${action.href}?${query.toString()}${hash}`,
    target,
    targetHolder,
    targetAttribute,
  };
}

export function attach(frame: HTMLIFrameElement, callbacks: FrameCallbacks): FrameController {
  const appWindow = frame.ownerDocument.defaultView as Window;
  const life = new AbortController();
  const hooked = new WeakSet<Document>();
  const cleanups = new Set<() => void>();

  let detached = false;
  let loading = false;
  /** The page the frame was last allowed to show. */
  let accepted: string | undefined;
  /** The last address the app or the decision sent the frame to. */
  let lastRequested: string | undefined;
  /** Addresses the frame may land on without being asked again. */
  const expected = new Set<string>();
  /** Addresses already decided on, so that their `navigate` event is not asked again. */
  const preapproved = new Set<string>();
  /** The next landing is the app's own (a restore, a reload, a step back). */
  let acceptNext = false;
  let html: string | undefined;
  let lastIntent: { url: string; type: NavigationType } | null = null;
  let watchTimer: number | undefined;

  const view = () => frame.contentWindow;
  const absolute = (url: string, base = frame.ownerDocument.baseURI) => {
    for (const against of [base, frame.ownerDocument.baseURI]) {
      try {
        return new URL(url, against).href;
      } catch {
        // An empty page's base may be no address at all.
      }
    }
    return url;
  };

  function state(isLoading: boolean, url?: string): WebViewNavigationState {
    const doc = frame.contentDocument;
    const href = hrefOf(doc);
    const navigation = navigationOf(view());
    return {
      url: url ?? (href && href !== BLANK ? href : (accepted ?? lastRequested ?? BLANK)),
      loading: isLoading,
      title: doc?.title ?? '',
      canGoBack: previousEntry() !== null,
      canGoForward: navigation?.canGoForward ?? false,
    };
  }

  // The frame and the app share one history: stepping the frame back also
  // undoes every step the app took since the frame's previous page. The app's
  // entry at the time each frame page landed tells whether that would happen.
  const appNavigation = navigationOf(appWindow);
  const appEntryAt = new Map<string, string>();

  function noteEntry() {
    const key = navigationOf(view())?.currentEntry?.key;
    const appKey = appNavigation?.currentEntry?.key;
    if (key && appKey) appEntryAt.set(key, appKey);
  }

  function previousEntry(): NavigationHistoryEntry | null {
    const navigation = navigationOf(view());
    if (!navigation?.canGoBack || !appNavigation) return null;
    const previous = navigation.entries()[(navigation.currentEntry?.index ?? 0) - 1];
    const appKey = previous ? appEntryAt.get(previous.key) : undefined;
    return appKey !== undefined && appKey === appNavigation.currentEntry?.key ? previous : null;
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
    const url = absolute(rawUrl);
    if (isTopFrame && preapproved.delete(url)) return true;
    const allowed = ask(url, isTopFrame, navigationType);
    if (allowed && isTopFrame) {
      expected.add(url);
      preapproved.add(url);
      lastRequested = url;
      startLoad(url);
    }
    return allowed;
  }

  function request(url: string) {
    lastRequested = url;
    expected.add(url);
    preapproved.add(url);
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
        hook(view(), true);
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

  /** The window a link or form opens in, when it lies inside the frame; null otherwise. */
  function targetWindow(name: string, from: Window): Window | null {
    const top = view();
    switch (name.toLowerCase()) {
      case '':
      case '_self':
        return from;
      case '_parent':
        return from === top ? null : from.parent;
      case '_top':
      case '_blank':
        return null;
      default:
        return top ? findNamed(top, name) : null;
    }
  }

  function findNamed(win: Window, name: string): Window | null {
    try {
      if (win.name === name) return win;
    } catch {
      // Another origin's frame keeps its name to itself.
    }
    for (let index = 0; index < win.length; index += 1) {
      const found = findNamed(win[index] as Window, name);
      if (found) return found;
    }
    return null;
  }

  function isSameDocument(url: string, win: Window): boolean {
    const current = hrefOf(documentOf(win));
    return url.includes('#') && current !== null && withoutHash(current) === withoutHash(url);
  }

  // Links that would leave the frame open in it instead.
  function intoView(url: string) {
    const top = view();
    if (top && isWebAddress(url)) top.location.href = url;
  }

  function onClick(event: MouseEvent, from: Window) {
    if (detached || event.defaultPrevented) return;
    const link = linkOf(event);
    if (!link || link.hasAttribute('download') || isScriptUrl(link.href)) return;
    const url = link.href;
    const newWindow = event.ctrlKey || event.metaKey || event.shiftKey;
    const target = newWindow ? null : targetWindow(targetOf(link), from);
    if (target === null) {
      event.preventDefault();
      if (decide(url, true, 'click')) intoView(url);
      return;
    }
    if (navigationOf(target) || isSameDocument(url, target)) return;
    if (!decide(url, target === view(), 'click')) event.preventDefault();
  }

  function onSubmit(event: SubmitEvent, from: Window) {
    if (detached || event.defaultPrevented) return;
    const form = event.target as HTMLFormElement;
    const submission = submissionOf(form, event.submitter);
    if (!submission) return;
    const target = targetWindow(submission.target, from);
    if (target === null) {
      if (decide(submission.url, true, 'formsubmit')) retarget(submission, from);
      else event.preventDefault();
      return;
    }
    if (navigationOf(target)) return;
    if (!decide(submission.url, target === view(), 'formsubmit')) event.preventDefault();
  }

  // The browser reads a form's target only after its submit event, so
  // pointing it at the frame here keeps the submission (and its body) inside.
  function retarget({ targetHolder, targetAttribute }: Submission, from: Window) {
    const top = view();
    if (!top) return;
    const previousTarget = targetHolder.getAttribute(targetAttribute);
    const previousName = top.name;
    if (from !== top && !top.name) top.name = `web-view-${Math.random().toString(36).slice(2)}`;
    targetHolder.setAttribute(targetAttribute, from === top ? '_self' : top.name);
    appWindow.setTimeout(() => {
      if (previousTarget === null) targetHolder.removeAttribute(targetAttribute);
      else targetHolder.setAttribute(targetAttribute, previousTarget);
      try {
        top.name = previousName;
      } catch {
        // The frame has moved on to another origin.
      }
    }, 0);
  }

  function onNavigate(event: NavigateEvent, isTopFrame: boolean) {
    if (detached || event.destination.sameDocument || event.downloadRequest !== null) return;
    // What cannot be cancelled is asked when it lands.
    if (!event.cancelable) return;
    const url = event.destination.url;
    let type: NavigationType;
    if (event.navigationType === 'traverse') type = 'backforward';
    else if (event.navigationType === 'reload') type = event.formData ? 'formresubmit' : 'reload';
    else if (event.formData) type = 'formsubmit';
    else type = lastIntent?.url === url ? lastIntent.type : 'other';
    lastIntent = null;
    if (!decide(url, isTopFrame, type)) event.preventDefault();
  }

  /** Installs everything on the window's current document, once per document. */
  function hook(win: Window | null, isTopFrame: boolean) {
    const doc = documentOf(win);
    if (!win || !doc || hooked.has(doc)) return;
    hooked.add(doc);
    // Per document, and dropped when it goes, so dead pages are not kept alive.
    const own = new AbortController();
    const { signal } = own;
    const capture = { capture: true, signal };

    // Read now: only a page of the app's own origin gets here, and a srcdoc one reports its parent's.
    const origin = win.origin;
    const bridge: Bridge = {
      postMessage: (data: unknown) => {
        const text = String(data);
        appWindow.setTimeout(() => {
          if (!detached) callbacks.onMessage?.(text, origin);
        }, 0);
      },
    };
    (win as HookedWindow).ReactNativeWebView = bridge;
    const open = wrapOpen(win);

    const release = () => {
      own.abort();
      cleanups.delete(release);
    };
    const cleanup = () => {
      release();
      try {
        if (win.open === open) win.open = open.original;
        if ((win as HookedWindow).ReactNativeWebView === bridge) {
          delete (win as HookedWindow).ReactNativeWebView;
        }
      } catch {
        // Gone to another origin.
      }
    };
    cleanups.add(cleanup);

    // Capture: seen even when the page stops the event; only remembers what it was.
    doc.addEventListener(
      'click',
      (event) => {
        const link = linkOf(event);
        if (link) lastIntent = { url: link.href, type: 'click' };
      },
      capture,
    );
    doc.addEventListener(
      'submit',
      (event) => {
        const submission = submissionOf(event.target as HTMLFormElement, event.submitter);
        if (submission) lastIntent = { url: submission.url, type: 'formsubmit' };
      },
      capture,
    );
    // Bubbling on the window: after the page's own handlers, which may cancel.
    win.addEventListener('click', (event) => onClick(event, win), { signal });
    win.addEventListener('submit', (event) => onSubmit(event, win), { signal });
    navigationOf(win)?.addEventListener(
      'navigate',
      (event) => onNavigate(event as NavigateEvent, isTopFrame),
      { signal },
    );
    win.addEventListener(
      'pagehide',
      (event) => {
        if (detached || event.persisted) return;
        release();
        if (!isTopFrame) return;
        if (!loading) startLoad(hrefOf(doc) ?? state(true).url);
        watch(doc);
      },
      { signal },
    );
    // A child frame's load event does not bubble, but it is seen while capturing.
    doc.addEventListener(
      'load',
      (event) => {
        const element = event.target as Element;
        if (element.localName === 'iframe' || element.localName === 'frame') {
          hook((element as HTMLIFrameElement).contentWindow, false);
        }
      },
      capture,
    );
    doc.querySelectorAll('iframe, frame').forEach((child) => {
      hook((child as HTMLIFrameElement).contentWindow, false);
    });
  }

  function wrapOpen(win: Window) {
    const original = win.open;
    const open = (url?: string | URL, target?: string, features?: string): Window | null => {
      const into = detached ? win : targetWindow(target ? String(target) : '_blank', win);
      if (into !== null) {
        const address =
          url === undefined || url === '' ? '' : absolute(String(url), win.document.baseURI);
        if (
          !detached &&
          address &&
          !navigationOf(into) &&
          !decide(address, into === view(), 'other')
        ) {
          return null;
        }
        return original.call(win, url, target, features);
      }
      // A new window opens in the frame itself; without an address there is nothing to show.
      if (url === undefined || String(url) === '') return null;
      const address = absolute(String(url), win.document.baseURI);
      if (!decide(address, true, 'other')) return null;
      intoView(address);
      return view();
    };
    win.open = open;
    return Object.assign(open, { original });
  }

  function restore() {
    // Only the restore itself is let through: the refused page is still live until it lands,
    // and whatever else it starts meanwhile must be asked about like any other navigation.
    expected.clear();
    preapproved.clear();
    const top = view();
    if (!top) return;
    try {
      top.stop();
    } catch {
      // another origin: nothing to stop from here
    }
    if (accepted === SRCDOC && html !== undefined) {
      preapproved.add(SRCDOC);
      frame.srcdoc = html;
      return;
    }
    const address = accepted ?? BLANK;
    preapproved.add(address);
    expected.add(address);
    top.location.replace(address);
  }

  function onFrameLoad() {
    if (detached) return;
    const doc = frame.contentDocument;
    const href = hrefOf(doc);
    // The frame's initial empty document, not a page.
    if (href === BLANK && !acceptNext && !expected.has(BLANK)) return;
    stopWatching();
    if (href !== null) {
      if (!acceptNext && !expected.has(href) && href !== accepted) {
        const reached = navigationOf(view())?.activation?.navigationType;
        const type =
          reached === 'traverse' ? 'backforward' : reached === 'reload' ? 'reload' : 'other';
        if (!ask(href, true, type)) {
          restore();
          return;
        }
      }
      accepted = href;
    } else {
      // Another origin: the frame shows where it was last sent, as far as the app can know.
      accepted = lastRequested ?? accepted;
    }
    acceptNext = false;
    expected.clear();
    preapproved.clear();
    if (doc && href !== null) {
      noteEntry();
      hook(view(), true);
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
  hook(view(), true);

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
      acceptNext = true;
      const href = hrefOf(frame.contentDocument);
      if (href !== null) {
        request(href);
        top.location.reload();
        return;
      }
      const address = accepted ?? lastRequested;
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
      acceptNext = false;
      expected.clear();
      preapproved.clear();
      endLoad();
    },

    goBack() {
      const previous = previousEntry();
      if (detached || !previous) return;
      acceptNext = true;
      if (previous.url) {
        preapproved.add(previous.url);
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
      cleanups.forEach((cleanup) => cleanup());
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
