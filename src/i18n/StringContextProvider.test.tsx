/*
 * Mounts the provider under a hand-made App data context and reads its value through a probe
 * component. Storage is seeded before mounting, because the provider reads the stored code as soon
 * as it has languages. That read is asynchronous, so tests flush before they look at the
 * selection, whereas the strings are there on the first render. Later documents are passed in by
 * rendering the same tree again, which keeps the provider's state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook } from '@testing-library/react-native';

import {
  StringContextProvider,
  useStringContext,
  type StringContextValue,
} from './StringContextProvider';
import { AppContext } from '../core/AppContextProvider';
import { STORAGE_KEYS } from '../core/config';
import type { AppData } from '../core/types';
import { flush } from '../test/flush';

const KEY = STORAGE_KEYS.language;

/**
 * French is disabled, so the provider offers only English and German, and index 1 of its list is
 * German.
 */
const LANGUAGES = [
  { id: 1, code: 'en', enabled: 'yes', isDefault: 'yes', url: 'https://shop.test/' },
  { id: 2, code: 'de', enabled: 'yes', isDefault: 'no', url: 'https://shop.test/de/' },
  { id: 3, code: 'fr', enabled: 'no', isDefault: 'no', url: 'https://shop.test/fr/' },
];

/**
 * The empty cartEmpty must give way to the default text. The two loginButton entries differ in the
 * type of their id: the one with the text "2" comes first and would win if ids were compared
 * loosely.
 */
const DOCUMENT: AppData = {
  strings: { loginButton: 'Sign in', cartEmpty: '' },
  languages: LANGUAGES,
  translates: {
    items: [
      { name: 'loginButton', languageId: '2', value: 'Text id' },
      { name: 'loginButton', languageId: 2, value: 'Anmelden' },
    ],
  },
};

function mount(initial: AppData | null) {
  // A mutable box, because each render of the probe may bring a new value; holder() reads the
  // latest one, so tests call it again after each change.
  const seen: { current: StringContextValue | null } = { current: null };
  // Defined once per mount and not inside tree, so a second render meets the same component type
  // and updates the probe instead of mounting it anew.
  function Probe() {
    seen.current = useStringContext();
    return null;
  }
  const tree = (data: AppData | null) => (
    <AppContext.Provider value={{ data, isLoading: false, error: '', permissionsAsked: true }}>
      <StringContextProvider>
        <Probe />
      </StringContextProvider>
    </AppContext.Provider>
  );
  const view = render(tree(initial));
  return {
    holder: () => seen.current as StringContextValue,
    update: (data: AppData | null) => view.rerender(tree(data)),
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears the recorded calls but keeps the mock implementations, so storage goes on working and
  // counts start at zero.
  jest.clearAllMocks();
});

describe('before the App data arrives', () => {
  it('offers the default strings and no language, and stores nothing', async () => {
    const { holder } = mount(null);
    await flush();
    expect(holder().strings.loginButton).toBe('Login');
    expect(holder().translate('loginButton')).toBe('Login');
    expect(holder().languages).toEqual([]);
    expect(holder().selectedLanguage).toBeNull();
    expect(holder().resetStaticScreen).toBe(true);
    expect(holder().languagePickerOpen).toBe(false);
    // With no languages the provider returns before any write, so a stored code cannot be
    // overwritten while the App data is still on its way.
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });
});

describe('strings and translation', () => {
  it('merges the shop wording and translates into the selected language', async () => {
    await AsyncStorage.setItem(KEY, 'de');
    const { holder } = mount(DOCUMENT);
    // Checked before the flush on purpose: the wording is merged during the first render, while
    // the stored language arrives later.
    expect(holder().strings.loginButton).toBe('Sign in');
    expect(holder().strings.cartEmpty).toBe('Your cart is empty.');
    await flush();
    expect(holder().selectedLanguage?.code).toBe('de');
    expect(holder().translate('loginButton')).toBe('Anmelden');
    // English has id 1 and no entry carries that id, so the text falls back to the shop's own
    // "Sign in".
    act(() => holder().setSelectedLanguage(holder().languages[0]!));
    expect(holder().translate('loginButton')).toBe('Sign in');
  });

  it('keeps the shop wording when a later document has no strings', async () => {
    const { holder, update } = mount(DOCUMENT);
    // A document without strings is no reset: the wording from the document before stays instead
    // of the defaults.
    update({ ...DOCUMENT, strings: undefined });
    await flush();
    expect(holder().strings.loginButton).toBe('Sign in');
  });

  // Both names share one set of expectations. The item's own translation comes first, then the
  // translation of the key, and the fallback is used when the key is empty. Unlike the entries of
  // the document, item translations match an id written as text.
  it.each(['translateMenuItem', 'translateBottomNavigationItem'] as const)(
    '%s uses the item translations of the selected language',
    async (name) => {
      await AsyncStorage.setItem(KEY, 'de');
      const { holder } = mount(DOCUMENT);
      await flush();
      const item = {
        translates: [
          { languageId: '1', value: 'Start' },
          { languageId: '2', value: 'Startseite' },
        ],
      };
      expect(holder()[name](item, 'Home', 'menuHome')).toBe('Startseite');
      expect(holder()[name]({ translates: [] }, 'Log in', 'loginButton')).toBe('Anmelden');
      expect(holder()[name]({ translates: [] }, 'Fallback', '')).toBe('Fallback');
    },
  );
});

describe('choosing and storing the language', () => {
  it.each<[string, string | null, string]>([
    ['the stored code wins', 'de', 'de'],
    ['a disabled stored code gives way to the default', 'fr', 'en'],
    ['nothing stored gives the default', null, 'en'],
  ])('%s', async (_name, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem(KEY, stored);
    const { holder } = mount(DOCUMENT);
    await flush();
    expect(holder().selectedLanguage?.code).toBe(expected);
    // The outcome is written back, so the disabled "fr" in storage is replaced by "en", and the
    // default is stored even when nothing was there before.
    expect(await AsyncStorage.getItem(KEY)).toBe(expected);
  });

  it('selects and stores nothing when no language is enabled', async () => {
    await AsyncStorage.setItem(KEY, 'de');
    // The seeding above was itself a call of setItem, so it has to be forgotten before the check
    // that nothing is written.
    jest.clearAllMocks();
    const languages = LANGUAGES.map((language) => ({ ...language, enabled: 'no' }));
    const { holder } = mount({ ...DOCUMENT, languages });
    await flush();
    expect(holder().languages).toEqual([]);
    expect(holder().selectedLanguage).toBeNull();
    expect(holder().translate('loginButton')).toBe('Sign in');
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  it('drops the selection but keeps the stored code when a new document disables every language', async () => {
    const { holder, update } = mount(DOCUMENT);
    await flush();
    expect(holder().selectedLanguage?.code).toBe('en');
    // The provider shows no selection as soon as the list is empty, but it also skips the write,
    // so "en" is still in storage for a later document that has languages again.
    update({ ...DOCUMENT, languages: [] });
    await flush();
    expect(holder().selectedLanguage).toBeNull();
    expect(holder().translate('loginButton')).toBe('Sign in');
    expect(await AsyncStorage.getItem(KEY)).toBe('en');
  });

  it('chooses once the App data arrives after start', async () => {
    await AsyncStorage.setItem(KEY, 'de');
    const { holder, update } = mount(null);
    await flush();
    // The first render had no languages and read nothing; the new list is what starts the read of
    // the stored code.
    update(DOCUMENT);
    await flush();
    expect(holder().selectedLanguage?.code).toBe('de');
  });

  it('stores the language picked by the user', async () => {
    const { holder } = mount(DOCUMENT);
    await flush();
    act(() => holder().setSelectedLanguage(holder().languages[1]!));
    await flush();
    expect(await AsyncStorage.getItem(KEY)).toBe('de');
  });

  it('leaves the selection as it was when the stored code cannot be read', async () => {
    // Fails only the next read, which is the one made on mounting. The language is chosen after a
    // successful read, so not even the default gets selected.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    const { holder } = mount(DOCUMENT);
    await flush();
    expect(holder().selectedLanguage).toBeNull();
  });

  it('keeps the selection when the code cannot be stored', async () => {
    // The first write is that of the default: the initial null selection is not written, so the
    // single failure hits the write of "en".
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk'));
    const { holder } = mount(DOCUMENT);
    await flush();
    expect(AsyncStorage.setItem).toHaveBeenCalledWith(KEY, 'en');
    expect(holder().selectedLanguage?.code).toBe('en');
  });
});

describe('changeSelectedLanguageByStaticScreen', () => {
  it('follows the longest language address in the page address', async () => {
    const { holder } = mount(DOCUMENT);
    await flush();
    expect(holder().selectedLanguage?.code).toBe('en');

    act(() => holder().changeSelectedLanguageByStaticScreen('https://shop.test/de/produkt/'));
    expect(holder().selectedLanguage?.code).toBe('de');
    expect(holder().resetStaticScreen).toBe(false);
    await flush();
    expect(await AsyncStorage.getItem(KEY)).toBe('de');

    // Put back to true so that the next change of language can be seen to clear it again.
    act(() => holder().setResetStaticScreen(true));
    act(() => holder().changeSelectedLanguageByStaticScreen('https://shop.test/cart/'));
    expect(holder().selectedLanguage?.code).toBe('en');
    expect(holder().resetStaticScreen).toBe(false);
  });

  it.each([
    ['a page of the selected language', 'https://shop.test/shop/'],
    ['an outside page', 'https://elsewhere.test/de/'],
    ['a page of a disabled language', 'https://shop.test/fr/produit/'],
  ])('changes nothing for %s', async (_name, address) => {
    const { holder } = mount(DOCUMENT);
    await flush();
    const before = holder().selectedLanguage;
    act(() => holder().changeSelectedLanguageByStaticScreen(address));
    expect(holder().selectedLanguage).toBe(before);
    expect(holder().resetStaticScreen).toBe(true);
  });
});

describe('the holder', () => {
  it('opens and closes the language picker', async () => {
    const { holder } = mount(DOCUMENT);
    await flush();
    act(() => holder().openLanguagePicker());
    expect(holder().languagePickerOpen).toBe(true);
    act(() => holder().closeLanguagePicker());
    expect(holder().languagePickerOpen).toBe(false);
  });

  // Consumers render again whenever the context value is a new object, so an unchanged document
  // has to give back the identical one.
  it('keeps its value when the parent renders again with the same document', async () => {
    const { holder, update } = mount(DOCUMENT);
    await flush();
    const before = holder();
    update(DOCUMENT);
    expect(holder()).toBe(before);
  });

  // Catalan takes its title from the language list, while the unlisted "qq" serves as its own
  // title and flag.
  it('gives the Catalan flag and names an unlisted code by itself', async () => {
    const languages = [
      { id: 1, code: 'ca', enabled: 'yes', isDefault: 'yes', url: 'https://shop.test' },
      { id: 2, code: 'qq', enabled: 'yes', isDefault: 'no', url: 'https://shop.test/qq' },
    ];
    const { holder } = mount({ languages });
    await flush();
    expect(holder().languages.map(({ title, flag }) => [title, flag])).toEqual([
      ['Catalan', 'ca'],
      ['qq', 'qq'],
    ]);
  });

  // Sections of the wrong type count as absent. None of these documents has a usable loginButton
  // text, so each case ends at the default "Login".
  it.each<[string, AppData]>([
    ['languages as a text', { languages: 'en' }],
    ['translates items null', { languages: LANGUAGES, translates: { items: null } }],
    ['strings as a list', { strings: ['Sign in'], languages: LANGUAGES }],
    ['every section null', { strings: null, languages: null, translates: null }],
    [
      'odd entries',
      { strings: 5, languages: [null, 'de', { code: 7, enabled: 'yes' }], translates: 'x' },
    ],
  ])('copes with %s', async (_name, data) => {
    // Silences the message that translateMenuItem logs when it is given a null item below.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { holder } = mount(data);
    await flush();
    expect(holder().translate('loginButton')).toBe('Login');
    expect(holder().translateMenuItem(null, 'Fallback', 'menuHome')).toBe('Fallback');
    // Has no expectation of its own; the call only must not throw, whatever the languages look
    // like.
    act(() => holder().changeSelectedLanguageByStaticScreen('https://shop.test/de/'));
    jest.restoreAllMocks();
  });

  it('refuses to be used outside its provider', () => {
    // React reports an error thrown during rendering on the console, which would clutter the
    // output of a passing test.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useStringContext())).toThrow(/inside StringContextProvider/);
    jest.restoreAllMocks();
  });
});
