/**
 * @jest-environment jsdom
 */
import { attach, withBase, type FrameCallbacks } from './frameController';
import type { WebViewRequest } from './types';
import '../../test/jsdomUrls';
import { CONTENT_ADDRESSES } from '../../test/notWebAddresses';

// jsdom has no Navigation API, so these run the path of browsers without it;
// the browser test covers the other one.

describe('attach', () => {
  let frame: HTMLIFrameElement;
  let asks: WebViewRequest[];
  // Read at the moment of each ask, so a test may change it after attaching. Starting at false, it
  // refuses unless a test says otherwise.
  let answer: boolean;
  let callbacks: FrameCallbacks;

  beforeEach(() => {
    frame = document.createElement('iframe');
    // An iframe has no contentWindow until it is in a document, and attach hooks that window at
    // once.
    document.body.append(frame);
    asks = [];
    answer = false;
    callbacks = {
      onShouldStartLoadWithRequest: (request) => {
        asks.push(request);
        return answer;
      },
    };
  });

  afterEach(() => frame.remove());

  /** Attaches and shows a page of the app's origin, as far as jsdom can. */
  const attachAt = (path = '/cart/', beforeLoad?: (page: Window) => void) => {
    // The html and body are added by hand so that links have somewhere to go, and the load event
    // is sent by hand to run the controller's load handler. beforeLoad runs ahead of that event,
    // so a test can note the page's own functions first.
    const controller = attach(frame, callbacks);
    controller.load({ uri: path });
    beforeLoad?.(frame.contentWindow!);
    const doc = frame.contentDocument!;
    doc.appendChild(doc.createElement('html')).appendChild(doc.createElement('body'));
    frame.dispatchEvent(new Event('load'));
    return controller;
  };
  // Looked up on each call, since a load can replace the frame's document.
  const page = () => frame.contentDocument!;
  const addLink = (doc: Document, html: string) => {
    doc.body.insertAdjacentHTML('beforeend', html);
    return doc.body.lastElementChild as HTMLElement;
  };
  // What the page does when the web view lets a click through: the browser
  // would navigate, which jsdom cannot, so the test's page cancels last.
  const clickReachingPage = (element: HTMLElement) => {
    const win = element.ownerDocument.defaultView!;
    let preventedBefore = false;
    const last = (event: Event) => {
      preventedBefore = event.defaultPrevented;
      event.preventDefault();
    };
    // Added just before the click, on the window, where a bubbling event arrives last. It notes
    // whether anyone cancelled the click earlier, then cancels it itself.
    win.addEventListener('click', last);
    element.click();
    win.removeEventListener('click', last);
    return { prevented: preventedBefore };
  };

  it.each([
    { answer: false, prevented: true },
    { answer: true, prevented: false },
  ])('asks before a link is followed and obeys $answer', ({ answer: given, prevented }) => {
    attachAt();
    answer = given;
    const link = addLink(page(), '<a href="/about-us/">About</a>');
    expect(clickReachingPage(link)).toEqual({ prevented });
    expect(asks).toEqual([
      expect.objectContaining({
        url: 'http://localhost/about-us/',
        isTopFrame: true,
        navigationType: 'click',
      }),
    ]);
  });

  // None of these rows is a navigation to put to the decision. The last depends on the page being
  // at /cart/, the default path, so that only the fragment differs.
  it.each([
    ['the page handles the click itself', '<a href="/x/" onclick="event.preventDefault()">x</a>'],
    ['a download', '<a href="/file.pdf" download>x</a>'],
    ['a script link', '<a href="javascript:void 0">x</a>'],
    ['a jump within the page', '<a href="/cart/#part">x</a>'],
  ])('does not ask when %s', (_name, html) => {
    attachAt();
    clickReachingPage(addLink(page(), html));
    expect(asks).toEqual([]);
  });

  it('asks about a link in a child frame as not the top frame', () => {
    attachAt();
    // The child frame is added after the load event, so the hooks must also reach frames that
    // appear later.
    const child = page().createElement('iframe');
    page().body.append(child);
    const link = addLink(child.contentDocument!, '<a href="/inner/">In</a>');
    expect(clickReachingPage(link)).toEqual({ prevented: true });
    expect(asks).toEqual([
      expect.objectContaining({ url: 'http://localhost/inner/', isTopFrame: false }),
    ]);
  });

  // In a browser _top would replace the app itself, and the other two would open a new window. The
  // ask counts as top frame because the page would land in the web view's own frame.
  it.each(['_blank', '_top', 'somewhere-else'])(
    'keeps a link to %s inside, asking as the top frame',
    (target) => {
      attachAt();
      const link = addLink(page(), `<a href="/about-us/" target="${target}">About</a>`);
      expect(clickReachingPage(link)).toEqual({ prevented: true });
      expect(asks).toEqual([
        expect.objectContaining({ isTopFrame: true, navigationType: 'click' }),
      ]);
    },
  );

  it('asks about a form submission with the address it would load', () => {
    attachAt();
    const form = addLink(
      page(),
      '<form action="/search/"><input name="q" value="hat"></form>',
    ) as HTMLFormElement;
    // Unlike submit(), requestSubmit() fires the submit event, which a listener needs to see the
    // form. A GET form turns its fields into the query, so q with "hat" gives ?q=hat.
    form.requestSubmit();
    expect(asks).toEqual([
      expect.objectContaining({
        url: 'http://localhost/search/?q=hat',
        isTopFrame: true,
        navigationType: 'formsubmit',
      }),
    ]);
  });

  it('asks about window.open and gives the page nothing when refused', () => {
    attachAt();
    const opened = frame.contentWindow!.open('/about-us/');
    // Null is also what a browser returns when it blocks a window, so pages can already meet it.
    expect(opened).toBeNull();
    expect(asks).toEqual([
      expect.objectContaining({ url: 'http://localhost/about-us/', isTopFrame: true }),
    ]);
  });

  describe('loads only web pages', () => {
    it.each(CONTENT_ADDRESSES)('%s: the frame shows an empty page instead', (_name, uri) => {
      const started: string[] = [];
      const controller = attach(frame, { onLoadStart: (state) => started.push(state.url) });
      controller.load({ uri });
      expect(frame.getAttribute('src')).toBe('about:blank');
      expect(started).toEqual(['about:blank']);
      // A content address is no usable base, so withBase adds no base element and the markup
      // arrives unchanged.
      controller.load({ html: '<p>x</p>', baseUrl: uri });
      expect(frame.srcdoc).toBe('<p>x</p>');
    });

    // A relative address is made absolute before the web page test, which would refuse it for
    // having no scheme.
    it('resolves a page of its own against the app', () => {
      attach(frame, {}).load({ uri: '/cart/?velmora-page=1' });
      expect(frame.getAttribute('src')).toBe('http://localhost/cart/?velmora-page=1');
      expect(withBase('<head></head>', 'https://shop.example/')).toBe(
        '<head><base href="https://shop.example/"></head>',
      );
    });
  });

  it('tells with each message the origin of the page that posted it', async () => {
    const messages: [string, string][] = [];
    callbacks.onMessage = (data, origin) => messages.push([data, origin]);
    attachAt();
    const win = frame.contentWindow as Window & {
      ReactNativeWebView: { postMessage(d: unknown): void };
    };
    win.ReactNativeWebView.postMessage('bridge');
    // Built by hand so that the origin can differ from the app's. The source must be the frame's
    // window, since messages from windows outside the frame are ignored.
    window.dispatchEvent(
      new MessageEvent('message', { data: 'posted', source: win, origin: 'https://ads.example' }),
    );
    // The dispatched event is handled at once, while the bridge's message arrives later. Waiting
    // one timer turn lets it in and explains why 'posted' comes first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(messages).toEqual([
      ['posted', 'https://ads.example'],
      ['bridge', 'http://localhost'],
    ]);
  });

  it('leaves the page as it found it once detached', () => {
    let ownOpen: Window['open'] | undefined;
    // Keeps the page's own open from before the load event, to compare by identity after
    // detaching.
    const controller = attachAt('/cart/', (page) => (ownOpen = page.open));
    const win = frame.contentWindow as Window & { ReactNativeWebView?: unknown };
    expect(win.ReactNativeWebView).toBeDefined();
    expect(win.open).not.toBe(ownOpen);
    controller.detach();
    expect(win.ReactNativeWebView).toBeUndefined();
    expect(win.open).toBe(ownOpen);
    // The answer is still false here, so a hook left behind would show up as an entry in asks.
    clickReachingPage(addLink(page(), '<a href="/about-us/">About</a>'));
    expect(asks).toEqual([]);
  });
});
