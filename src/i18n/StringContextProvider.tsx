/*
 * Derives the wording and the languages from the App data, keeps the selected language and offers
 * both with translation functions through a context. When a document brings languages, the stored
 * code is read and a language chosen from it; a later change of selection is written back. The
 * read has to come before the first write, or the stored choice would be lost. The translation
 * functions are rebuilt when the wording, the translations or the selection change, which is how
 * consumers come to render in the new language.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { DEFAULT_STRINGS, type StringKey, type Strings } from './defaultStrings';
import {
  chooseLanguage,
  deriveLanguages,
  findLanguageOfAddress,
  isSameLanguage,
  mergeShopStrings,
  translateItem,
  translateString,
  type LanguageRecord,
  type TranslateSource,
} from './strings';
import { useAppContext } from '../core/AppContextProvider';
import { STORAGE_KEYS } from '../core/config';
import { asSection } from '../core/settingValue';
import type { AppData } from '../core/types';
import { storage } from '../platform/storage';

/**
 * The first signature serves keys known at compile time, which have at least a default text, so
 * callers need no check for undefined.
 */
export interface Translate {
  (key: StringKey): string;
  /** Keys from the App data may be unknown; they yield undefined. */
  (key: string): string | undefined;
}

export type TranslateItem = (item: unknown, fallback: string, key: string) => string;

export interface StringContextValue {
  strings: Strings;
  languages: LanguageRecord[];
  selectedLanguage: LanguageRecord | null;
  setSelectedLanguage: (language: LanguageRecord | null) => void;
  languagePickerOpen: boolean;
  openLanguagePicker: () => void;
  closeLanguagePicker: () => void;
  translate: Translate;
  translateMenuItem: TranslateItem;
  translateBottomNavigationItem: TranslateItem;
  resetStaticScreen: boolean;
  setResetStaticScreen: (value: boolean) => void;
  changeSelectedLanguageByStaticScreen: (address: string) => void;
}

// Exported so tests can supply a holder without App data.
export const StringContext = createContext<StringContextValue | null>(null);

/**
 * Strings together with the document they were made from, so that a new document can be noticed
 * while rendering.
 */
interface Wording {
  document: AppData | null;
  strings: Strings;
}

const wordingOf = (document: AppData | null, previous: Strings): Wording => {
  const shop = asSection(document?.strings);
  return { document, strings: shop ? mergeShopStrings(shop) : previous };
};

export function StringContextProvider({ children }: { children: ReactNode }) {
  const { data } = useAppContext();

  // A document without `strings` keeps the wording already in use.
  const [wording, setWording] = useState<Wording>(() => wordingOf(data, DEFAULT_STRINGS));
  // Setting state during render makes React render again at once, before the children, so they are
  // never drawn with the old wording. The new state carries the current document, which makes the
  // condition false and ends the repetition.
  if (wording.document !== data) setWording(wordingOf(data, wording.strings));
  const strings = wording.strings;

  // The effects below depend on this array, so it must stay the same object until the document
  // changes; a new array on each render would read storage again each time.
  const languages = useMemo(() => deriveLanguages(data?.languages), [data]);
  const translateItems = useMemo(() => asSection(data?.translates)?.items, [data]);

  const [chosen, setSelectedLanguage] = useState<LanguageRecord | null>(null);
  // The chosen record stays in state while the list is empty but is not shown to consumers.
  const selectedLanguage = languages.length > 0 ? chosen : null;
  const [languagePickerOpen, setLanguagePickerOpen] = useState(false);
  const [resetStaticScreen, setResetStaticScreen] = useState(true);

  useEffect(() => {
    if (languages.length === 0) return;
    // Set to false when the list changes or the provider unmounts, so a slow read cannot choose
    // from an outdated list.
    let current = true;
    storage.getItem(STORAGE_KEYS.language).then(
      (code) => {
        if (current) setSelectedLanguage(chooseLanguage(languages, code));
      },
      () => undefined, // an unreadable choice leaves the selection as it is
    );
    return () => {
      current = false;
    };
  }, [languages]);

  // The record last handed to storage. It starts as null like the selection, so the first run
  // writes nothing; otherwise an empty code would replace the stored one before it is read.
  const written = useRef<LanguageRecord | null>(null);
  useEffect(() => {
    if (languages.length === 0 || written.current === selectedLanguage) return;
    // Set before the write finishes, so a failed write is not tried again until the selection
    // changes.
    written.current = selectedLanguage;
    storage.setItem(STORAGE_KEYS.language, selectedLanguage?.code ?? '').catch(() => undefined);
  }, [languages, selectedLanguage]);

  // Bundles what translation reads, so the functions below change identity exactly when one of
  // these inputs does.
  const source = useMemo<TranslateSource>(
    () => ({ translateItems, strings, selectedLanguage }),
    [translateItems, strings, selectedLanguage],
  );
  const translate = useCallback(
    (key: string) => translateString(key, source),
    [source],
  ) as Translate;
  const translateMenuItem = useCallback<TranslateItem>(
    (item, fallback, key) => translateItem(item, fallback, key, source),
    [source],
  );

  // An address of no language, or of the one already selected, leaves both states alone;
  // resetStaticScreen becomes false only together with a real change of language.
  const changeSelectedLanguageByStaticScreen = useCallback(
    (address: string) => {
      const language = findLanguageOfAddress(languages, address);
      if (!language || isSameLanguage(language, selectedLanguage)) return;
      setResetStaticScreen(false);
      setSelectedLanguage(language);
    },
    [languages, selectedLanguage],
  );

  const openLanguagePicker = useCallback(() => setLanguagePickerOpen(true), []);
  const closeLanguagePicker = useCallback(() => setLanguagePickerOpen(false), []);

  // Menu and bottom navigation share one function. The two state setters are missing from the
  // dependencies because React keeps them the same for the life of the component.
  const value = useMemo<StringContextValue>(
    () => ({
      strings,
      languages,
      selectedLanguage,
      setSelectedLanguage,
      languagePickerOpen,
      openLanguagePicker,
      closeLanguagePicker,
      translate,
      translateMenuItem,
      translateBottomNavigationItem: translateMenuItem,
      resetStaticScreen,
      setResetStaticScreen,
      changeSelectedLanguageByStaticScreen,
    }),
    [
      strings,
      languages,
      selectedLanguage,
      languagePickerOpen,
      openLanguagePicker,
      closeLanguagePicker,
      translate,
      translateMenuItem,
      resetStaticScreen,
      changeSelectedLanguageByStaticScreen,
    ],
  );

  return <StringContext.Provider value={value}>{children}</StringContext.Provider>;
}

/**
 * The context starts as null, so a component outside the provider fails here with a clear message
 * and not later on a missing field.
 */
export function useStringContext(): StringContextValue {
  const value = useContext(StringContext);
  if (!value) throw new Error('useStringContext must be used inside StringContextProvider');
  return value;
}
