/**
 * @jest-environment jsdom
 */
import { attach, submissionOf, withBase, type FrameCallbacks } from './frameController';
import type { WebViewRequest } from './types';
import { CONTENT_ADDRESSES } from '../../test/notWebAddresses';

// jsdom has no Navigation API, so these run the path of browsers without it;
// the browser test covers the other one.

// The phone preset installs a lazy native fetch that jsdom's teardown would
// wake after the tests, and URL classes that cannot load under jsdom.
const standard = jest.requireActual<typeof import('node:url')>('node:url');
for (const [name, value] of Object.entries({
  fetch: undefined,
  URL: standard.URL,
  URLSearchParams: standard.URLSearchParams,
})) {
  Object.defineProperty(window, name, { value, configurable: true, writable: true });
}

describe('submissionOf', () => {
  const formWith = (attributes: string, inner: string) => {
    const host = document.createElement('div');
    host.innerHTML = `<form ${attributes}>${inner}</form>`;
    document.body.append(host);
    const form = host.querySelector('form')!;
    return { form, button: form.querySelector<HTMLElement>('button'), host };
  };

  it.each([
    {
      name: 'a GET form replaces the query of its action and keeps its fragment',
      attributes: 'method="get" action="/search/?old=1#results"',
      inner: '<input name="q" value="wool &amp; silk"><input name="size" value="M">',
      url: 'http://localhost/search/?q=wool+%26+silk&size=M#results',
    },
    {
      name: 'an empty GET form still ends its address in "?"',
      attributes: 'action="/cart/"',
      inner: '',
      url: 'http://localhost/cart/?',
    },
    {
      name: 'the pressed button is part of a GET query',
      attributes: 'action="/cart/"',
      inner: '<input name="q" value="a"><button name="go" value="1">Go</button>',
      url: 'http://localhost/cart/?q=a&go=1',
    },
    {
      name: 'a POST form goes to its action, with the body left to the browser',
      attributes: 'method="post" action="/my-account/?next=cart"',
      inner: '<input name="username" value="anna">',
      url: 'http://localhost/my-account/?next=cart',
    },
    {
      name: "the pressed button's own action and method win",
      attributes: 'method="post" action="/my-account/"',
      inner: '<input name="q" value="a"><button formaction="/found/" formmethod="get">Go</button>',
      url: 'http://localhost/found/?q=a',
    },
  ])('$name', ({ attributes, inner, url }) => {
    const { form, button, host } = formWith(attributes, inner);
    expect(submissionOf(form, button)?.url).toBe(url);
    host.remove();
  });

  it.each([
    ['a dialog form', 'method="dialog"'],
    ['a script action', 'action="javascript:void 0"'],
  ])('%s navigates nowhere', (_name, attributes) => {
    const { form, host } = formWith(attributes, '<input name="q" value="a">');
    expect(submissionOf(form, null)).toBeNull();
    host.remove();
  });

  it("names where it goes: the button's target, else the form's, else the page's base", () => {
    const { form, button, host } = formWith('action="/a/"', '<button>Go</button>');
    const base = document.createElement('base');
    base.target = '_blank';
    document.head.append(base);
    const where = () => {
      const { target, targetHolder, targetAttribute } = submissionOf(form, button)!;
      return { target, byButton: targetHolder === button, targetAttribute };
    };
    expect(where()).toEqual({ target: '_blank', byButton: false, targetAttribute: 'target' });
    form.target = '_top';
    expect(where()).toEqual({ target: '_top', byButton: false, targetAttribute: 'target' });
    button!.setAttribute('formtarget', 'inner');
    expect(where()).toEqual({ target: 'inner', byButton: true, targetAttribute: 'formtarget' });
    base.remove();
    host.remove();
  });
});

describe('attach', () => {
  let frame: HTMLIFrameElement;
  let asks: WebViewRequest[];
  let answer: boolean;
  let callbacks: FrameCallbacks;

  beforeEach(() => {
    frame = document.createElement('iframe');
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
    const controller = attach(frame, callbacks);
    controller.load({ uri: path });
    beforeLoad?.(frame.contentWindow!);
    const doc = frame.contentDocument!;
    doc.appendChild(doc.createElement('html')).appendChild(doc.createElement('body'));
    frame.dispatchEvent(new Event('load'));
    return controller;
  };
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
    const child = page().createElement('iframe');
    page().body.append(child);
    const link = addLink(child.contentDocument!, '<a href="/inner/">In</a>');
    expect(clickReachingPage(link)).toEqual({ prevented: true });
    expect(asks).toEqual([
      expect.objectContaining({ url: 'http://localhost/inner/', isTopFrame: false }),
    ]);
  });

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
      controller.load({ html: '<p>x</p>', baseUrl: uri });
      expect(frame.srcdoc).toBe('<p>x</p>');
    });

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
    window.dispatchEvent(
      new MessageEvent('message', { data: 'posted', source: win, origin: 'https://ads.example' }),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(messages).toEqual([
      ['posted', 'https://ads.example'],
      ['bridge', 'http://localhost'],
    ]);
  });

  it('leaves the page as it found it once detached', () => {
    let ownOpen: Window['open'] | undefined;
    const controller = attachAt('/cart/', (page) => (ownOpen = page.open));
    const win = frame.contentWindow as Window & { ReactNativeWebView?: unknown };
    expect(win.ReactNativeWebView).toBeDefined();
    expect(win.open).not.toBe(ownOpen);
    controller.detach();
    expect(win.ReactNativeWebView).toBeUndefined();
    expect(win.open).toBe(ownOpen);
    clickReachingPage(addLink(page(), '<a href="/about-us/">About</a>'));
    expect(asks).toEqual([]);
  });
});
