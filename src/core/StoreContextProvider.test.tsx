import { act, render } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useCallback, useEffect, useMemo, useState } from 'react';
import Toast from 'react-native-toast-message';

import { STORAGE_KEYS } from './config';
import { keptUser } from './keptRecords';
import type { SiteRecord } from './multiSite';
import {
  StoreContextProvider,
  useStoreContext,
  type SiteSession,
  type StoreContextValue,
} from './StoreContextProvider';
import type { Section } from './types';
import { catchConsole } from '../test/console';
import { fakeStore, heldReply, type StoreRoute } from '../test/fetchFake';
import { flush } from '../test/flush';
import { initSettings } from '../app/initSettings';

/**
 * The map behind the mocked secure store. Tests that start with a chosen site write it here as
 * well, because the address of a store request follows the stored site, not the prop.
 */
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;
const toastTexts = () =>
  (Toast.show as jest.Mock).mock.calls.map(([options]) => [options.type, options.text1]);

const nativeHome = {
  slug: 'home',
  title: 'Home',
  icon: 'store',
  iconFamily: 'font-awesome-5',
  appKind: 'client',
} as const;
const nativeShop = { ...nativeHome, slug: 'shop', title: 'Shop' } as const;

/**
 * The two sites differ on purpose: north sets a root category but no scanner field, south a
 * scanner field but no root category. This shows which values come from the site and which fall
 * back to the configured ones.
 */
const north = { id: 1, url: 'https://shop.example/north/', rootCategory: 40 };
const south = { id: 2, url: 'https://shop.example/south/', productScannerSearchField: 'ean' };
/**
 * Tied to north by multiSiteId 1. South has no such page, so it gets the native Home screen.
 */
const northHome = { id: 11, title: 'North Start', makeHome: 'yes', multiSiteId: 1 };

/**
 * Only the count varies: both sites stay listed, so a count of 1 or null tests the rule that a
 * list alone does not make a shop of several sites.
 */
const settingsOf = (count: unknown) =>
  initSettings(
    {
      id: 319,
      features: ['static_screen'],
      productScannerSearchField: 'sku',
      theme: { rootCategory: 15 },
      multiSiteCount: count,
      multi_sites: { items: [north, south] },
      static_screens: { items: [northHome] },
    },
    {},
    { windowWidth: 390, primaryColor: '#5E72E4' },
  );

let seen: StoreContextValue;
/**
 * Every selection in order, null included, so a test can tell one clearing from a loop of
 * selecting and clearing.
 */
let selected: (SiteRecord | null)[];
let choose: (site: SiteRecord | null) => Promise<void>;

function Probe() {
  const value = useStoreContext();
  // Without a dependency list this runs after every render of the probe, so seen holds the value
  // of the last one.
  useEffect(() => {
    seen = value;
  });
  return null;
}

/** A user holder in miniature: selecting stores the site, as the real one does, then shows it. */
function Harness({
  count = 2,
  site: firstSite = null,
  customer = null,
}: {
  count?: unknown;
  site?: SiteRecord | null;
  customer?: Section | null;
}) {
  const [site, setSite] = useState<SiteRecord | null>(firstSite);
  const selectSite = useCallback(async (next: SiteRecord | null) => {
    selected.push(next);
    // The write must finish before the state changes. The new site makes the provider request its
    // store at once, and that request reads the stored site for its address.
    await keptUser.write(JSON.stringify({ site: next }));
    setSite(next);
  }, []);
  useEffect(() => {
    choose = selectSite;
  });
  // Keeps the session the same object until the site, customer or selector changes, as a holder
  // with a memoised value would.
  const session = useMemo<SiteSession>(
    () => ({
      site,
      customer,
      isLoading: false,
      selectSite,
      isStaffApp: false,
      nativeHome,
      nativeShop,
    }),
    [site, customer, selectSite],
  );
  // Built once per mount, so a new render does not hand the provider different settings.
  const [settings] = useState(() => settingsOf(count));
  return (
    <StoreContextProvider initSettings={settings} siteSession={session}>
      <Probe />
    </StoreContextProvider>
  );
}

/**
 * Error logs are answered by default because a failed load sends one. Any other address not listed
 * gets a 404, so a request to the wrong site fails instead of passing unnoticed.
 */
const storeAnswers = (routes: Record<string, StoreRoute>) =>
  fakeStore({ 'error-logs': { body: {} }, ...routes }, { status: 404, body: {} });

beforeEach(() => {
  // Restoring must come before the new spy, or it would remove the spy again.
  jest.restoreAllMocks();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  secureValues.clear();
  selected = [];
});

describe('the site switch', () => {
  it("loads the chosen site's store and follows it: home, address, scanner field, root category", async () => {
    secureValues.set(STORAGE_KEYS.user, JSON.stringify({ site: north }));
    // Holding the reply back keeps the request open, so the test can see the spinner before the
    // answer arrives.
    const held = heldReply();
    const store = storeAnswers({ '/north/wp-json/velmora/client/v1/store': held.route });
    render(<Harness site={north} />);
    await flush();
    expect(seen.isLoading).toBe(true);

    held.give({ body: { currency: 'SEK', site_name: 'Velmora North' } });
    await flush();
    expect(store.sentTo('/store')).toHaveLength(1);
    expect(seen.isLoading).toBe(false);
    expect(seen.settings).toMatchObject({
      currency: 'SEK',
      site_name: 'Velmora North',
      url: north.url,
      homeScreen: northHome,
      shopScreen: nativeShop,
    });
    // The site's own 40 replaces the configured 15, while the scanner field stays at the
    // configured 'sku' because north names none.
    expect(seen.shopRootCategory).toBe(40);
    expect(seen.productScannerSearchField).toBe('sku');
  });

  it('a later site wins over an earlier one still loading', async () => {
    const slow = heldReply();
    storeAnswers({
      '/north/wp-json/velmora/client/v1/store': slow.route,
      '/south/wp-json/velmora/client/v1/store': { body: { site_name: 'South' } },
    });
    secureValues.set(STORAGE_KEYS.user, JSON.stringify({ site: north }));
    render(<Harness site={north} />);
    await flush();
    // Choosing south while north's request is still open makes north's attempt stale. Its answer
    // arrives afterwards and must change neither the settings nor the spinner.
    await act(() => choose(south));
    slow.give({ body: { site_name: 'North' } });
    await flush();
    expect(seen.settings.site_name).toBe('South');
    expect(seen.settings.homeScreen).toBe(nativeHome);
    expect(seen.productScannerSearchField).toBe('ean');
    expect(seen.isLoading).toBe(false);
  });

  it('a store that fails sends the person back to the choice, with a toast and an error log', async () => {
    const errors = catchConsole('error', /Store load error/);
    secureValues.set(STORAGE_KEYS.user, JSON.stringify({ site: north }));
    const store = storeAnswers({ '/client/v1/store': { status: 500, text: '<html>down</html>' } });
    render(<Harness site={north} />);
    await flush();
    await flush();
    // One null: the failed site is cleared and the person is back at the choice. The toast gives a
    // general text, while the log carries the cause.
    expect(selected).toEqual([null]);
    expect(seen.isLoading).toBe(false);
    expect(toastTexts()).toEqual([['error', 'An error occurred.']]);
    const [log] = store.sentTo('error-logs');
    expect(log?.body).toMatchObject({ error: expect.stringMatching(/^Store load error: /) });
    expect(errors).toHaveLength(1);
    // The old settings stay.
    expect(seen.settings.url).toBeUndefined();
  });
});

describe('the site list and its single-site rule', () => {
  // The role key has no closing slash but north's url has one, so this also checks that the two
  // are matched despite that difference.
  const onNorthOnly = { id: 7, userRolesBySites: { 'https://shop.example/north': ['customer'] } };

  it('takes a customer with roles on one site straight to it', async () => {
    // An empty record is a valid store answer; only something that is not a record counts as a
    // failure.
    const store = storeAnswers({ '/north/wp-json/velmora/client/v1/store': { body: {} } });
    render(<Harness customer={onNorthOnly} />);
    await flush();
    expect(seen.multiSiteItems).toEqual([north]);
    // A single entry proves that the rule stops once the site is chosen.
    expect(selected).toEqual([north]);
    expect(store.sentTo('/store')).toHaveLength(1);
    expect(seen.settings.homeScreen).toBe(northHome);
  });

  it('leaves a guest to choose among all sites', async () => {
    const store = storeAnswers({});
    render(<Harness />);
    await flush();
    expect(seen.multiSiteItems).toEqual([north, south]);
    expect(selected).toEqual([]);
    // With no site chosen there is no store to ask, so nothing is sent.
    expect(store.sent).toHaveLength(0);
  });

  it('does not send a customer round again to the one site whose store failed', async () => {
    catchConsole('error', /Store load error/);
    const store = storeAnswers({ '/client/v1/store': { status: 500, body: {} } });
    render(<Harness customer={onNorthOnly} />);
    await flush();
    await flush();
    await flush();
    // The failure clears the site, which would normally trigger the single-site rule again. The
    // provider remembers the failed id, so the list ends at north, null, and the extra flushes
    // give a loop time to show itself.
    expect(selected).toEqual([north, null]);
    expect(store.sentTo('/store')).toHaveLength(1);
    expect(seen.isLoading).toBe(false);
  });
});

describe('a shop that is not one of several sites', () => {
  it.each([
    ['sites listed but counted as one', 1],
    ['no count', null],
  ])('drops a left-over site and chooses none (%s)', async (_case, count) => {
    const store = storeAnswers({});
    render(<Harness count={count} site={north} />);
    await flush();
    await flush();
    expect(seen.hasMultiSite()).toBe(false);
    // Cleared once and not chosen again: the rule that picks a site is off when the shop does not
    // count as several sites, so the two rules cannot undo each other in turn.
    expect(selected).toEqual([null]);
    expect(store.sent).toHaveLength(0);
  });

  it('without a session the holder selects nothing', async () => {
    const store = storeAnswers({});
    render(
      <StoreContextProvider initSettings={settingsOf(2)}>
        <Probe />
      </StoreContextProvider>,
    );
    await flush();
    // The list is still worked out from the settings, but without a session there is nobody to
    // select a site, so no store is requested.
    expect(seen.multiSiteItems).toHaveLength(2);
    expect(store.sent).toHaveLength(0);
  });
});
