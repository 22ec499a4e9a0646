/*
 * Pins down how addresses are sorted by scheme and how an origin is read from them. The rows
 * favour spellings that a simple prefix test would misjudge, such as mixed case, embedded line
 * breaks and user info.
 */
import { addressScheme, isContentAddress, isWebAddress, originOf } from './webAddress';
import { CONTENT_ADDRESSES } from '../test/notWebAddresses';

describe('isWebAddress and isContentAddress', () => {
  it.each(CONTENT_ADDRESSES)('%s is content, not a web page', (_name, address) => {
    expect(isWebAddress(address)).toBe(false);
    expect(isContentAddress(address)).toBe(true);
  });

  it.each([
    'https://shop.example/about-us/?velmora-page=1',
    'http://127.0.0.1:8319/',
    'HTTPS://shop.example/',
  ])('%p is a web page', (address) => {
    expect(isWebAddress(address)).toBe(true);
    expect(isContentAddress(address)).toBe(false);
  });

  // The two tests are not opposites: an address with no scheme, or one in neither set, fails both.
  it.each([
    ['no scheme', '//evil.example/login/'],
    ['a relative address', '/about-us/'],
    ['a blank page', 'about:blank'],
    ['another app', 'whatsapp://send?text=hi'],
    ['a scheme that only ends in http', 'xhttp://shop.example/'],
    ['nothing', ''],
  ])('%s is neither', (_name, address) => {
    expect(isWebAddress(address)).toBe(false);
    expect(isContentAddress(address)).toBe(false);
  });

  it('reads the scheme as a browser does', () => {
    // The tab and line break are dropped, the leading space is skipped and the rest is lowered,
    // leaving "javascript" before the colon.
    expect(addressScheme(' \tJava\nScript:alert(1)')).toBe('javascript');
    expect(addressScheme('mailto:ann@example.com')).toBe('mailto');
    expect(addressScheme('/path:with-colon')).toBeUndefined();
    expect(addressScheme('1http://x.example/')).toBeUndefined();
  });
});

describe('originOf', () => {
  // Port 443 is dropped for https while 8443 stays. In the IPv6 row only the colon after the
  // closing bracket starts a port.
  it.each([
    ['https://Shop.Example/about/?a=1#top', 'https://shop.example'],
    ['http://127.0.0.1:8319/wp-json/', 'http://127.0.0.1:8319'],
    ['https://shop.example:443/', 'https://shop.example'],
    ['http://shop.example:80', 'http://shop.example'],
    ['https://shop.example:8443?x', 'https://shop.example:8443'],
    ['http://[::1]:8080/', 'http://[::1]:8080'],
  ])('%p comes from %p', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  it.each([
    ['a script', 'javascript://shop.example/%0Aalert(1)'],
    ['user info in front of the host', 'https://shop.example@evil.example/'],
    ['a backslash, which browsers read as "/"', 'https://evil.example\\@shop.example/'],
    ['an encoded host', 'https://shop%2eexample/'],
    ['a leading blank', ' https://shop.example/'],
    ['no host', 'https:///about/'],
    ['a port that is no number', 'https://shop.example:80a/'],
    ['no address', ''],
  ])('%s has no origin', (_name, address) => {
    // The result is the text 'null', not the value null, so callers can compare it like any other
    // origin.
    expect(originOf(address)).toBe('null');
  });
});
