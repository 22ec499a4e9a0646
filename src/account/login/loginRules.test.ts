/*
 * Pins down the pure rules behind the login form: link placement, description position, number
 * texts, the next step after signing in and the removal of a screen from a stack. The rules take
 * plain values, so tables of inputs and results suffice, without rendering or mocks. The
 * navigation cases look at the payload of the reset action instead of running a navigator.
 */
import {
  chooseAfterSignIn,
  descriptionPositionOf,
  fillPhoneNumber,
  linkRowJustify,
  stackWithoutRoute,
  type AfterSignInInput,
} from './loginRules';

describe('linkRowJustify', () => {
  // Alignment counts for exactly one link. An unknown value such as 'left' falls to the start,
  // whereas a missing alignment or login section keeps the spread.
  it.each([
    ['no links', 0, { linkAlignment: 'center' }, 'space-between'],
    ['two links whatever the alignment', 2, { linkAlignment: 'right' }, 'space-between'],
    ['one link centred', 1, { linkAlignment: 'center' }, 'center'],
    ['one link on the right', 1, { linkAlignment: 'right' }, 'flex-end'],
    ['one link with another alignment', 1, { linkAlignment: 'left' }, 'flex-start'],
    ['one link without an alignment', 1, {}, 'space-between'],
    ['one link without a login section', 1, undefined, 'space-between'],
  ])('spreads or places %s', (_name, count, login, expected) => {
    expect(linkRowJustify(count, login)).toBe(expected);
  });
});

describe('chooseAfterSignIn', () => {
  // These values pass every condition of the category-interest offer, so each row below changes
  // only what it is about. One page id is a number and the other a text, to exercise the
  // comparison in both directions.
  const base: AfterSignInInput = {
    answer: { id: 42 },
    offerBuilt: true,
    isStaffApp: false,
    menuEntry: undefined,
    categoryCount: 2,
    alreadyOffered: false,
    redirectTo: undefined,
    staticScreens: [
      { id: 7, title: 'About Us', wpPageUrl: 'https://shop.example/about/' },
      { id: '8', title: 'Welcome', makeHome: 'yes' },
    ],
  };
  const interest = { kind: 'categoryInterest' };
  const back = { kind: 'back' };

  // The offer comes first, then the configured page, then going back, which is why most page rows
  // switch the offer off through `alreadyOffered`. For the route names, page 7 'About Us' gives
  // 'ss-AboutUs-7', while page '8' with `makeHome` set goes by its bare title 'Welcome'.
  it.each([
    ['offers category interest to a new customer', {}, interest],
    ['offers it when the menu entry is shown', { menuEntry: { hide: 'no' } }, interest],
    ['skips it while its screen is not built', { offerBuilt: false }, back],
    [
      'goes on to the configured page while its screen is not built',
      { offerBuilt: false, redirectTo: '7' },
      { kind: 'staticScreen', routeName: 'ss-AboutUs-7' },
    ],
    ['skips it in a staff app', { isStaffApp: true }, back],
    ['skips it when the menu hides it', { menuEntry: { hide: 'yes' } }, back],
    ['skips it without categories', { categoryCount: 0 }, back],
    ['skips it for an answer without id', { answer: { consumer_key: 'ck' } }, back],
    ['skips it for a customer already offered it', { alreadyOffered: true }, back],
    [
      'opens the configured page, ids compared as text',
      { alreadyOffered: true, redirectTo: '7' },
      { kind: 'staticScreen', routeName: 'ss-AboutUs-7' },
    ],
    [
      'opens a home page by its title',
      { alreadyOffered: true, redirectTo: 8 },
      { kind: 'staticScreen', routeName: 'Welcome' },
    ],
    ['goes back when no page has the id', { alreadyOffered: true, redirectTo: '99' }, back],
    ['prefers the offer to the configured page', { redirectTo: '7' }, interest],
  ] as [string, Partial<AfterSignInInput>, unknown][])('%s', (_name, change, expected) => {
    // The spread replaces whole top-level values, so a row with its own `answer` loses the base id
    // 42.
    expect(chooseAfterSignIn({ ...base, ...change })).toEqual(expected);
  });
});

// Both a missing section and an unknown position fall back to 'beforeInputs'.
it.each([
  [undefined, 'beforeInputs'],
  [{ descriptionPosition: 'afterForm' }, 'afterForm'],
  [{ descriptionPosition: 'middle' }, 'beforeInputs'],
])('places the description of %p %p', (login, expected) => {
  expect(descriptionPositionOf(login)).toBe(expected);
});

it('puts the number into every placeholder of a text', () => {
  expect(fillPhoneNumber('{phone_number} / {phone_number}', '+31 6')).toBe('+31 6 / +31 6');
});

describe('stackWithoutRoute', () => {
  // Keys are derived from names, so a name may occur only once in a test stack. 'Home' comes first
  // in `routeNames`, which makes it the screen an emptied stack restarts from.
  const stack = (names: string[], index: number) => ({
    stale: false as const,
    type: 'stack',
    key: 'stack-1',
    index,
    routeNames: ['Home', 'Login', 'Register'],
    routes: names.map((name) => ({ key: `${name}-key`, name })),
    preloadedRoutes: [],
  });
  // Removes a screen by name and reduces the action to names and focus index, the two things the
  // table compares.
  const after = (names: string[], index: number, removed: string) => {
    const { payload } = stackWithoutRoute(stack(names, index), `${removed}-key`) as {
      payload: { routes: { name: string; key?: string }[]; index: number };
    };
    return { names: payload.routes.map((route) => route.name), index: payload.index };
  };

  // The index has to follow the focused screen, not its old position: taking Login out of Home,
  // Login, Register with focus 2 leaves Register at 1. When the focused screen itself goes, the
  // last remaining one takes over.
  it.each([
    [
      'the focused top screen: the one below is focused',
      ['Home', 'Login'],
      1,
      'Login',
      ['Home'],
      0,
    ],
    [
      'a screen under the focused one: the focus stays',
      ['Home', 'Login', 'Register'],
      2,
      'Login',
      ['Home', 'Register'],
      1,
    ],
    ['the only screen: the stack starts again', ['Login'], 0, 'Login', ['Home'], 0],
    ['a screen that is not there: nothing changes', ['Home'], 0, 'Login', ['Home'], 0],
  ])('removes %s', (_name, names, index, removed, expected, expectedIndex) => {
    expect(after(names, index, removed)).toEqual({ names: expected, index: expectedIndex });
  });

  it('keeps the other screens themselves, keys and all', () => {
    const { payload } = stackWithoutRoute(stack(['Home', 'Login'], 1), 'Login-key') as {
      payload: { routes: unknown[] };
    };
    // The key must survive, since React Navigation identifies a mounted screen by it; a route with
    // a new key would start afresh and lose its state.
    expect(payload.routes).toEqual([{ key: 'Home-key', name: 'Home' }]);
  });
});
