/**
 * @jest-environment jsdom
 */
import { act, createRef, type ReactNode } from 'react';

import { WebView } from './index.web';
import type { WebViewHandle, WebViewProps } from './types';

// The browser build resolves react-native to react-native-web.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// The project carries no react-dom types; this is all the test uses of it.
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual('react-dom/client') as {
  createRoot(container: Element): Root;
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// The phone preset installs a lazy native fetch that jsdom's teardown would
// wake after the tests; the frame never needs it.
Object.defineProperty(window, 'fetch', { value: undefined, configurable: true, writable: true });

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

function show(props: WebViewProps) {
  act(() => root.render(<WebView {...props} />));
  return host.querySelector('iframe')!;
}

const load = (frame: HTMLIFrameElement) => act(() => void frame.dispatchEvent(new Event('load')));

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
    expect(frame.getAttribute('src')).toBeNull();
    expect(frame.getAttribute('srcdoc')).toBe(
      '<html><head><base href="https://shop.example/a&quot;b/"><title>t</title></head><body>Hi</body></html>',
    );
  });

  it('reports the start of a load and its end from the frame load event', () => {
    const onLoadStart = jest.fn();
    const onLoadEnd = jest.fn();
    const onNavigationStateChange = jest.fn();
    const frame = show({
      source: { uri: 'https://shop.example/page' },
      onLoadStart,
      onLoadEnd,
      onNavigationStateChange,
    });
    expect(onLoadStart).toHaveBeenCalledWith({
      nativeEvent: expect.objectContaining({ url: 'https://shop.example/page', loading: true }),
    });
    expect(onLoadEnd).not.toHaveBeenCalled();
    load(frame);
    expect(onLoadEnd).toHaveBeenCalledWith({
      nativeEvent: expect.objectContaining({ url: 'https://shop.example/page', loading: false }),
    });
    expect(onNavigationStateChange.mock.calls.map(([state]) => state.loading)).toEqual([
      true,
      false,
    ]);
  });

  it('passes on messages from its own frame only', () => {
    const onMessage = jest.fn();
    const frame = show({ source: { html: '<p>x</p>' }, onMessage });
    const other = document.createElement('iframe');
    document.body.appendChild(other);

    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', { data: 'from other', source: other.contentWindow }),
      );
      window.dispatchEvent(new MessageEvent('message', { data: 'from app', source: window }));
      window.dispatchEvent(
        new MessageEvent('message', { data: 'from page', source: frame.contentWindow }),
      );
      window.dispatchEvent(
        new MessageEvent('message', { data: { a: 1 }, source: frame.contentWindow }),
      );
    });
    expect(onMessage.mock.calls).toEqual([
      [{ nativeEvent: { data: 'from page' } }],
      [{ nativeEvent: { data: '{"a":1}' } }],
    ]);
    other.remove();
  });

  // jsdom loads a frame's (empty) document a moment after it is attached.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  const ranCount = (frame: HTMLIFrameElement) =>
    frame.contentDocument!.body.getAttribute('data-ran');

  it('runs the injected script after each load and gives the page a message bridge', async () => {
    const frame = show({
      source: { html: '<p>x</p>' },
      injectedJavaScript:
        'document.body.setAttribute("data-ran", String(Number(document.body.getAttribute("data-ran")) + 1));',
    });
    await settle();
    expect(ranCount(frame)).toBe('1');
    load(frame);
    expect(ranCount(frame)).toBe('2');

    const posted = jest.spyOn(window, 'postMessage').mockImplementation(() => undefined);
    const bridge = (
      frame.contentWindow as Window & {
        ReactNativeWebView: { postMessage(data: unknown): void };
      }
    ).ReactNativeWebView;
    bridge.postMessage(42);
    expect(posted).toHaveBeenCalledWith('42', window.location.origin);
    posted.mockRestore();
  });

  it('reloads by replacing the frame and runs scripts on request', async () => {
    const ref = createRef<WebViewHandle>();
    const onLoadStart = jest.fn();
    act(() =>
      root.render(<WebView ref={ref} source={{ html: '<p>x</p>' }} onLoadStart={onLoadStart} />),
    );
    const first = host.querySelector('iframe');
    act(() => ref.current!.reload());
    const frame = host.querySelector('iframe')!;
    expect(frame).not.toBe(first);
    expect(onLoadStart).toHaveBeenCalledTimes(2);

    await settle();
    act(() => ref.current!.injectJavaScript('document.body.setAttribute("data-ran", "1");'));
    expect(ranCount(frame)).toBe('1');
  });
});
