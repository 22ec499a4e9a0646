/*
 * Pins down the small helpers in ./helpers and the toast text functions, mostly through tables
 * whose rows give a case, an input and the expected result. Most of the subjects are called
 * directly and only their return value is checked. The OneSignal group differs: its helpers return
 * nothing, so the tests look at calls on the react-native-onesignal mock, which is shared between
 * tests and has to be cleared before each one.
 */
import { OneSignal } from 'react-native-onesignal';

import {
  decodeHTMLEntities,
  getContainerWidth,
  getLogo,
  getUserRoles,
  initOneSignalApp,
  initOneSignalUser,
  isDeleteAccountEnabled,
} from './helpers';
import { stripTags, toastDisplayText } from './toast';

describe('toast text', () => {
  // In the unclosed row, everything from the "<" on is lost while the space before it stays, so
  // the expected text ends in a blank.
  it.each([
    ['tag pair around a word', 'Added <b>Shoes</b> to cart', 'Added Shoes to cart'],
    ['"<" without a closing ">"', 'Price < 10 and more', 'Price '],
    ['link markup', '<a href="/cart">View cart</a>', 'View cart'],
    ['no markup', 'Plain', 'Plain'],
  ])('strips %s', (_name, input, expected) => {
    expect(stripTags(input)).toBe(expected);
  });

  it('removes "&quot;" rather than decoding it', () => {
    expect(toastDisplayText('&quot;Shoes&quot; added')).toBe('Shoes added');
  });
});

describe('decodeHTMLEntities', () => {
  // The double-encoded rows depend on "&amp;" being decoded first: "&amp;lt;" becomes "&lt;" and
  // then "<". For "&amp;amp;" the one pass over that entity leaves "&amp;", which no later step
  // touches.
  it.each([
    ['all ten entities', '&amp;&apos;&#x27;&#x2F;&#39;&#47;&lt;&gt;&nbsp;&quot;', `&''/'/<> "`],
    ['less-than whose ampersand is encoded', '&amp;lt;b&amp;gt;', '<b>'],
    ['ampersand entity whose ampersand is encoded', '&amp;amp;', '&amp;'],
    ['upper-case entity untouched', '&AMP; &LT;', '&AMP; &LT;'],
    ['every occurrence', 'a &amp; b &amp; c', 'a & b & c'],
  ])('%s', (_name, input, expected) => {
    expect(decodeHTMLEntities(input)).toBe(expected);
  });
});

describe('getUserRoles', () => {
  // One key ends in a slash and the other does not, so the rows below cover both mismatches
  // between key and site address.
  const customer = {
    userRolesBySites: { 'https://a.example/': ['shop_manager'], 'https://b.example': ['customer'] },
  };
  it.each([
    ['key with slash, site without', { url: 'https://a.example' }, ['shop_manager']],
    ['key without slash, site with', { url: 'https://b.example/' }, ['customer']],
    ['no matching key', { url: 'https://c.example' }, []],
  ])('%s', (_name, site, expected) => {
    expect(getUserRoles(customer, site)).toEqual(expected);
  });
  it.each([[null], [{}], [{ userRolesBySites: null }]])('no roles without a map: %p', (c) => {
    expect(getUserRoles(c, { url: 'https://a.example' })).toEqual([]);
  });
});

describe('isDeleteAccountEnabled', () => {
  // An absent or empty target counts as enabled for this app, as do "both" and "android"; "ios"
  // alone switches it off. The last row has no login section at all.
  it.each([
    [{ enableDeleteAccount: 'yes' }, true],
    [{ enableDeleteAccount: 'yes', enableDeleteAccountFor: '' }, true],
    [{ enableDeleteAccount: 'yes', enableDeleteAccountFor: 'both' }, true],
    [{ enableDeleteAccount: 'yes', enableDeleteAccountFor: 'android' }, true],
    [{ enableDeleteAccount: 'yes', enableDeleteAccountFor: 'ios' }, false],
    [{ enableDeleteAccount: 'no' }, false],
    [undefined, false],
  ])('%p → %p', (login, expected) => {
    expect(isDeleteAccountEnabled({ settings: { login } })).toBe(expected);
  });
});

describe('layout widths', () => {
  const theme = (h: number) => ({
    SIZES: { SCREEN_WIDTH: 800, SCREEN_HEIGHT: h, IS_LANDSCAPE: false, BASE: 16 },
  });
  // The two heights sit on either side of the limit: 1024 itself already gets the narrower share.
  it.each([
    [1023, '90%'],
    [1024, '50%'],
  ])('getContainerWidth at height %p', (h, expected) => {
    expect(getContainerWidth(theme(h))).toBe(expected);
  });
});

describe('getLogo', () => {
  const settings = {
    logo: 'main.png',
    multiSites: {
      items: [
        { id: 2, logo: 'second.png' },
        { id: 3, logo: '' },
      ],
    },
  };
  // Site 3 has an empty logo, so it falls back to the main one. The third row shows that a
  // selected site is ignored while multi-site is off.
  it.each([
    [true, { id: 2 }, 'second.png'],
    [true, { id: 3 }, 'main.png'],
    [false, { id: 2 }, 'main.png'],
    [true, null, 'main.png'],
  ])('multi-site %p, site %p → %p', (multi, site, expected) => {
    expect(getLogo({ settings, hasMultiSite: () => multi }, { site })).toBe(expected);
  });
});

describe('OneSignal set-up', () => {
  // Without this, an initialize call from an earlier row would make the not.toHaveBeenCalled rows
  // fail.
  beforeEach(() => jest.clearAllMocks());
  // The numeric id 1234 must reach OneSignal as text, and a missing id or another push service
  // must prevent the call.
  it.each([
    [{ pushNotificationService: 'onesignal', oneSignalAppId: 'abc' }, ['abc']],
    [{ pushNotificationService: 'onesignal', oneSignalAppId: 1234 }, ['1234']],
    [{ pushNotificationService: 'onesignal' }, null],
    [{ pushNotificationService: 'expo', oneSignalAppId: 'abc' }, null],
  ])('initialise for %p', (doc, expected) => {
    initOneSignalApp(doc);
    if (expected) expect(OneSignal.initialize).toHaveBeenCalledWith(...expected);
    else expect(OneSignal.initialize).not.toHaveBeenCalled();
  });

  it('logs the device in under its token and tags the app id', () => {
    initOneSignalUser('tok-1', {
      id: 319,
      pushNotificationService: 'onesignal',
      oneSignalAppId: 'abc',
    });
    expect(OneSignal.login).toHaveBeenCalledWith('tok-1');
    expect(OneSignal.User.addTag).toHaveBeenCalledWith('APP_ID', '319');
    // An empty token must add no login, so the count stays at the one call made above.
    initOneSignalUser('', { id: 319, pushNotificationService: 'onesignal', oneSignalAppId: 'abc' });
    expect(OneSignal.login).toHaveBeenCalledTimes(1);
  });
});
