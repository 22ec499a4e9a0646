import type { NavigationType } from './frameDecisions';
import { documentOf, hrefOf, navigationOf } from './frameReads';
import { isWebAddress } from '../webAddress';

/*
 * What the controller installs in every readable document of the frame (and of its
 * same-origin child frames): the message bridge, the questions before links, forms,
 * `window.open` and Navigation API navigations, and the links and forms that would leave
 * the frame kept inside it.
 */

interface Bridge {
  postMessage(data: unknown): void;
}

type HookedWindow = Window & { ReactNativeWebView?: Bridge };

const HTML_NS = 'http://www.w3.org/1999/xhtml';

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

export interface Submission {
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

export interface PageHookContext {
  appWindow: Window;
  /** The frame's own window. */
  view(): Window | null;
  isDetached(): boolean;
  /** Asks about a navigation that has not started yet. */
  decide(url: string, isTopFrame: boolean, navigationType: NavigationType): boolean;
  absolute(url: string, base?: string): string;
  /** A message posted through the bridge, with the posting document's origin. */
  onMessage(data: string, origin: string): void;
  /** The frame's top document is going (not into the back-forward cache). */
  onTopPageHide(doc: Document): void;
}

export interface PageHooks {
  /** Installs everything on the window's current document, once per document. */
  hook(win: Window | null, isTopFrame: boolean): void;
  /** Takes everything out of every document still hooked. */
  releaseAll(): void;
}

export function pageHooks(context: PageHookContext): PageHooks {
  const { appWindow, view, decide, absolute } = context;
  const hooked = new WeakSet<Document>();
  const cleanups = new Set<() => void>();
  let lastIntent: { url: string; type: NavigationType } | null = null;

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
    if (context.isDetached() || event.defaultPrevented) return;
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
    if (context.isDetached() || event.defaultPrevented) return;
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
    if (context.isDetached() || event.destination.sameDocument || event.downloadRequest !== null)
      return;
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
          if (!context.isDetached()) context.onMessage(text, origin);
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
        if (context.isDetached() || event.persisted) return;
        release();
        if (isTopFrame) context.onTopPageHide(doc);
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
      const detached = context.isDetached();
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

  return {
    hook,
    releaseAll: () => cleanups.forEach((cleanup) => cleanup()),
  };
}
