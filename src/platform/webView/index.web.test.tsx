/**
 * @jest-environment jsdom
 */
import { act, createRef, StrictMode, type ReactNode } from 'react';

import { WebView } from './index.web';
import type { WebViewHandle, WebViewProps } from './types';
import '../../test/jsdomUrls';

// The browser build resolves react-native to react-native-web.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// The project carries no react-dom types; this is all the test uses of it.
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
/**
 * `requireActual` returns an untyped module, so the cast supplies the one function needed here.
 */
const { createRoot } = jest.requireActual('react-dom/client') as {
  createRoot(container: Element): Root;
};

// Tells React that updates are wrapped in `act`; without it React warns about the environment on
// each `act` call.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting inside `act` runs the effect cleanups, which detach the controller while the
  // frame's host is still in the document.
  act(() => root.unmount());
  host.remove();
});

/**
 * Calling this again within a test renders into the same root, so it updates the mounted component
 * with new props instead of mounting another. `wrap` lets a test put a parent around it.
 */
function show(props: WebViewProps, wrap = (node: ReactNode) => node) {
  act(() => root.render(wrap(<WebView {...props} />)));
  return host.querySelector('iframe')!;
}

/** The frame's page arrives: jsdom fetches nothing, so the test writes it. */
function arrive(frame: HTMLIFrameElement, title = 'Cart') {
  const doc = frame.contentDocument!;
  // A document that already has a root element is kept, so a second arrival reuses the same body
  // and `title` counts only when the page is built here.
  if (!doc.documentElement) {
    const html = doc.appendChild(doc.createElement('html'));
    html.appendChild(doc.createElement('head')).appendChild(doc.createElement('title')).text =
      title;
    html.appendChild(doc.createElement('body'));
  }
  // The load event is sent by hand, and `act` lets React finish any updates it causes before the
  // test goes on.
  act(() => void frame.dispatchEvent(new Event('load')));
  return doc;
}

/** A click the web view lets through; the page cancels it last, as jsdom cannot navigate. */
function clickLink(doc: Document, href: string) {
  doc.body.insertAdjacentHTML('beforeend', `<a href="${href}">link</a>`);
  const link = doc.body.lastElementChild as HTMLAnchorElement;
  const last = (event: Event) => event.preventDefault();
  // A bubbling click reaches the window after the document, so listeners on the document see the
  // click before it is cancelled. The listener is removed afterwards so that none pile up over
  // several clicks.
  doc.defaultView!.addEventListener('click', last);
  act(() => link.click());
  doc.defaultView!.removeEventListener('click', last);
}

describe('web WebView', () => {
  it('loads an address into the frame, transparent only when asked', () => {
    const frame = show({ source: { uri: 'https://shop.example/page', headers: { a: 'b' } } });
    expect(frame.getAttribute('src')).toBe('https://shop.example/page');
    expect(frame.hasAttribute('srcdoc')).toBe(false);
    expect(frame.style.backgroundColor).not.toBe('transparent');

    show({ source: { uri: 'https://shop.example/page' }, transparentBackground: true });
    expect(host.querySelector('iframe')!.style.backgroundColor).toBe('transparent');
  });

  it('renders markup with its base address in the head', () => {
    const frame = show({
      source: {
        html: '<html><head><title>t</title></head><body>Hi</body></html>',
        baseUrl: 'https://shop.example/a"b/',
      },
    });
    // Markup goes through `srcdoc` alone. The quote in the base address must come out as `&quot;`,
    // or it would end the `href` attribute early.
    expect(frame.getAttribute('src')).toBeNull();
    expect(frame.getAttribute('srcdoc')).toBe(
      '<html><head><base href="https://shop.example/a&quot;b/"><title>t</title></head><body>Hi</body></html>',
    );
  });

  it('sandboxes a frame whose scripts are switched off, and only that one', () => {
    const frame = show({ source: { html: '<p>x</p>' }, javaScriptEnabled: false });
    // An empty `sandbox` applies every restriction, so it differs from a missing attribute, which
    // applies none.
    expect(frame.getAttribute('sandbox')).toBe('');
    show({ source: { html: '<p>x</p>' } });
    expect(host.querySelector('iframe')!.hasAttribute('sandbox')).toBe(false);
  });

  it('loads again when the address changes, not when the source is only a new object', () => {
    const onLoadStart = jest.fn();
    const onShouldStartLoadWithRequest = jest.fn(() => true);
    const props = { onLoadStart, onShouldStartLoadWithRequest };
    show({ source: { uri: '/cart/' }, ...props });
    // A new source object with an equal `uri`: the load effect depends on the strings inside the
    // source, not on the object, so three renders give two loads.
    show({ source: { uri: '/cart/' }, ...props });
    const frame = show({ source: { uri: '/about-us/' }, ...props });
    expect(onLoadStart.mock.calls.map(([event]) => event.nativeEvent.url)).toEqual([
      'http://localhost/cart/',
      'http://localhost/about-us/',
    ]);
    expect(frame.getAttribute('src')).toBe('http://localhost/about-us/');
    // Both loads came from the app's own `source`, and those are not put to the handler.
    expect(onShouldStartLoadWithRequest).not.toHaveBeenCalled();
  });

  it('reports the start of a load, and its end with the page address and title', () => {
    const onLoadStart = jest.fn();
    const onLoadEnd = jest.fn();
    const onNavigationStateChange = jest.fn();
    const frame = show({
      source: { uri: '/cart/' },
      onLoadStart,
      onLoadEnd,
      onNavigationStateChange,
    });
    expect(onLoadStart).toHaveBeenCalledWith({
      nativeEvent: expect.objectContaining({ url: 'http://localhost/cart/', loading: true }),
    });
    // Rendering alone starts the load; its end is reported only once `arrive` sends the load
    // event.
    expect(onLoadEnd).not.toHaveBeenCalled();
    arrive(frame, 'Cart – Velmora');
    expect(onLoadEnd).toHaveBeenCalledWith({
      nativeEvent: expect.objectContaining({
        url: 'http://localhost/cart/',
        loading: false,
        title: 'Cart – Velmora',
      }),
    });
    // One state change for the start and one for the end, in that order.
    expect(onNavigationStateChange.mock.calls.map(([state]) => state.loading)).toEqual([
      true,
      false,
    ]);
  });

  it('passes on messages from its own frame and its child frames only', () => {
    const onMessage = jest.fn();
    const frame = show({ source: { uri: '/cart/' }, onMessage });
    const doc = arrive(frame);
    const child = doc.createElement('iframe');
    doc.body.appendChild(child);
    const other = document.createElement('iframe');
    document.body.appendChild(other);

    act(() => {
      // Built by hand because a real `postMessage` would not let the test choose `source` and
      // `origin`. Of the five messages, the first two come from another iframe and from the app's
      // own window and are dropped; the other three pass, the object among them as the JSON string
      // `{"a":1}`.
      for (const [data, source, origin] of [
        ['from other', other.contentWindow, 'http://localhost'],
        ['from app', window, 'http://localhost'],
        ['from page', frame.contentWindow, 'http://localhost'],
        [{ a: 1 }, frame.contentWindow, 'http://localhost'],
        ['from child', child.contentWindow, 'https://ads.example'],
      ] as const) {
        window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
      }
    });
    // The origin is passed on for the screen to judge: a child frame may be anybody's.
    expect(onMessage.mock.calls).toEqual([
      [{ nativeEvent: { data: 'from page', origin: 'http://localhost' } }],
      [{ nativeEvent: { data: '{"a":1}', origin: 'http://localhost' } }],
      [{ nativeEvent: { data: 'from child', origin: 'https://ads.example' } }],
    ]);
    // This iframe was added to the body, outside `host`, so the shared cleanup would leave it
    // behind for later tests.
    other.remove();
  });

  // The injected scripts leave their mark in an attribute on the page's body; it is null until one
  // has run.
  const ranCount = (frame: HTMLIFrameElement) =>
    frame.contentDocument!.body.getAttribute('data-ran');

  it('runs the injected script after each load and gives the page a message bridge', async () => {
    const onMessage = jest.fn();
    const frame = show({
      source: { uri: '/cart/' },
      onMessage,
      injectedJavaScript:
        'document.body.setAttribute("data-ran", String(Number(document.body.getAttribute("data-ran")) + 1));',
    });
    arrive(frame);
    expect(ranCount(frame)).toBe('1');
    // The body is the same one as before, so the counter carries on. The missing attribute read as
    // 0 and gave 1 on the first load; now 1 becomes 2, which shows one run per load.
    arrive(frame);
    expect(ranCount(frame)).toBe('2');

    const page = frame.contentWindow as Window & {
      ReactNativeWebView: { postMessage(data: unknown): void };
    };
    // A number goes in and the handler must receive the string `42`.
    page.ReactNativeWebView.postMessage(42);
    // Window messages are delivered asynchronously, so the test waits for a timer turn before
    // looking.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(onMessage).toHaveBeenCalledWith({
      nativeEvent: { data: '42', origin: 'http://localhost' },
    });
  });

  it('runs a script on request in the page shown', () => {
    const ref = createRef<WebViewHandle>();
    const frame = show({ ref, source: { uri: '/cart/' } } as WebViewProps);
    arrive(frame);
    // The page has already loaded, so the script runs at once and no further load event is needed.
    act(() => ref.current!.injectJavaScript('document.body.setAttribute("data-ran", "yes");'));
    expect(ranCount(frame)).toBe('yes');
  });

  it('asks the handler of the latest render', () => {
    const first = jest.fn(() => true);
    const latest = jest.fn(() => false);
    const frame = show({ source: { uri: '/cart/' }, onShouldStartLoadWithRequest: first });
    const doc = arrive(frame);
    // The `uri` is unchanged, so no new load starts and the frame stays attached to the controller
    // from the first render. Only the handler differs, and the click must reach the new one
    // although the hooks were set up under the old.
    show({ source: { uri: '/cart/' }, onShouldStartLoadWithRequest: latest });
    clickLink(doc, '/about-us/');
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'http://localhost/about-us/', isTopFrame: true }),
    );
  });

  it('asks once per link when React runs its effects twice', () => {
    const onShouldStartLoadWithRequest = jest.fn(() => true);
    // In development, `StrictMode` runs each effect, its cleanup, and the effect again on mount.
    // The controller is therefore attached, detached and attached once more to the same iframe;
    // hooks left over from the first round could ask a second time for the same click.
    const frame = show({ source: { uri: '/cart/' }, onShouldStartLoadWithRequest }, (node) => (
      <StrictMode>{node}</StrictMode>
    ));
    clickLink(arrive(frame), '/about-us/');
    expect(onShouldStartLoadWithRequest).toHaveBeenCalledTimes(1);
  });
});
