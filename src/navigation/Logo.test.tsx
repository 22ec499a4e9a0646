/*
 * Checks how `Logo` loads pictures, using a fake server that records its requests. The tests mount
 * logos, let pending work finish with `flush`, then compare the drawn SVG text and the number of
 * requests. The fetched texts outlive a mounted logo, so they are forgotten before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { forgetLogos, Logo } from './Logo';
import { catchConsole } from '../test/console';
import { fakeStore, type StoreRoute } from '../test/fetchFake';
import { flush } from '../test/flush';

const SVG = 'http://127.0.0.1:8319/logo.svg';
const PICTURE = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect/></svg>';

let store: ReturnType<typeof fakeStore>;
/**
 * Replaces the server and the `store` variable together, so later checks on `store.sent` look at
 * the new server's requests.
 */
const serve = (route: StoreRoute) => (store = fakeStore({ '/logo.svg': route }));
const drawnTexts = () => screen.UNSAFE_queryAllByType(SvgXml).map((svg) => svg.props.xml);

beforeEach(() => {
  // Without this, a text kept by an earlier test would be drawn with no request, and the request
  // counts would depend on test order.
  forgetLogos();
  serve({ text: PICTURE });
});
afterEach(() => jest.restoreAllMocks());

const logos = (count: number, uri = SVG) => (
  <View>
    {Array.from({ length: count }, (_, i) => (
      <Logo key={i} uri={uri} width={120} height={40} />
    ))}
  </View>
);

describe('Logo', () => {
  it('fetches an SVG logo once for logos drawn together and mounted later', async () => {
    const view = render(logos(2));
    await act(flush);
    expect(drawnTexts()).toEqual([PICTURE, PICTURE]);
    view.unmount();

    render(logos(1));
    // The kept text is drawn at once, with no empty first frame.
    expect(drawnTexts()).toEqual([PICTURE]);
    await act(flush);
    expect(store.sent.filter((request) => request.url.pathname === '/logo.svg')).toHaveLength(1);
  });

  it('keeps the box empty after a failed fetch and tries again on the next mount', async () => {
    const logged = catchConsole('error', /Logo not loaded/);
    serve({ status: 404, text: 'missing' });
    const view = render(logos(1));
    await act(flush);
    expect(drawnTexts()).toEqual([]);
    expect(logged).toHaveLength(1);
    view.unmount();

    serve({ text: PICTURE });
    render(logos(1));
    await act(flush);
    expect(drawnTexts()).toEqual([PICTURE]);
    // `serve` was called again after the failure, so the one request counted here is the retry.
    expect(store.sent).toHaveLength(1);
  });

  it('leaves any other picture to the image cache, fetching nothing itself', async () => {
    render(logos(2, 'http://127.0.0.1:8319/logo.png'));
    await act(flush);
    expect(
      screen
        .UNSAFE_queryAllByType(Image)
        .map((image) => (image.props.source as { uri: string }).uri),
    ).toEqual(['http://127.0.0.1:8319/logo.png', 'http://127.0.0.1:8319/logo.png']);
    expect(store.sent).toHaveLength(0);
  });
});
