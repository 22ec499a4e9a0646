/**
 * @jest-environment jsdom
 */
import { openExternal } from './index.web';
import { CONTENT_ADDRESSES } from '../../test/notWebAddresses';

/**
 * Starts with a live opener and a blank address, so a case can see openExternal change both.
 */
const fakeTab = () => ({
  opener: window as unknown,
  location: { href: 'about:blank' },
  close: jest.fn(),
});
let open: jest.SpyInstance;

beforeEach(() => {
  open = jest.spyOn(window, 'open');
});
afterEach(() => {
  open.mockRestore();
});

it.each([
  'https://other.example/page?x=1',
  '//other.example/page',
  'mailto:ann@example.com',
  'tel:+3112345678',
])('opens %p in a new tab that cannot reach back', async (url) => {
  const tab = fakeTab();
  open.mockReturnValue(tab);
  await expect(openExternal(url)).resolves.toBe(true);
  expect(open).toHaveBeenCalledTimes(1);
  expect(open.mock.calls[0][1]).toBe('_blank');
  expect(tab.opener).toBeNull();
  // The address arrives through location; window.open itself is called with an empty one.
  expect(tab.location.href).toBe(url);
});

it('reports false when the browser blocks the tab', async () => {
  // A blocked pop-up shows as null, and there is then no tab to send on or close.
  open.mockReturnValue(null);
  await expect(openExternal('https://other.example/')).resolves.toBe(false);
});

it.each([
  ...CONTENT_ADDRESSES,
  ['another app', 'whatsapp://send?text=hi'],
  ['no address', 'not an address'],
] as const)('opens nothing for %s', async (_name, url) => {
  await expect(openExternal(url)).resolves.toBe(false);
  // Not even a blank tab may appear, so the check has to run before window.open.
  expect(open).not.toHaveBeenCalled();
});
