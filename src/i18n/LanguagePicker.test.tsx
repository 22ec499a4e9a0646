/*
 * Renders the picker next to a small component that hands the live context value to the tests,
 * then checks its rows, their flags and the selection that results. Tests start with openPicker,
 * which waits for the stored language to be read, opens the picker through the context and waits
 * again for the flags. Rows are looked up by accessibility label, so they can be found even when
 * their text is switched off.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DE, FR } from 'country-flag-icons/string/3x2';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { SvgXml } from 'react-native-svg';

import { LanguagePicker } from './LanguagePicker';
import { useStringContext, type StringContextValue } from './StringContextProvider';
import type { AppData } from '../core/types';
import { fakeStore } from '../test/fetchFake';
import { flush } from '../test/flush';
import { renderWithProviders, testAppData } from '../test/render';

const SHOP = 'http://127.0.0.1:8319';
let holder: StringContextValue;

/**
 * The effect has no dependency list, so it runs after each render of this component and holder
 * follows the newest context value. A value kept from before an act is a snapshot of the older
 * state.
 */
function Grab() {
  const strings = useStringContext();
  useEffect(() => {
    holder = strings;
  });
  return null;
}

/**
 * German is the default, so it is selected whenever storage is empty. Catalan is there because its
 * code is also the country code of Canada.
 */
const appData = (translates?: AppData['translates']) =>
  testAppData({
    languages: [
      { id: 1, code: 'de', url: `${SHOP}/de`, enabled: 'yes', isDefault: 'yes' },
      { id: 2, code: 'fr', url: `${SHOP}/fr`, enabled: 'yes' },
      { id: 3, code: 'ca', url: `${SHOP}/ca`, enabled: 'yes' },
    ],
    translates,
  });

async function openPicker(translates?: AppData['translates']) {
  renderWithProviders(
    <>
      <Grab />
      <LanguagePicker />
    </>,
    { appData: appData(translates), navigation: false },
  );
  // Lets the provider read the stored code and select German before the picker opens; the closed
  // picker must not show its content.
  await flush();
  expect(screen.queryByTestId('language-picker')).toBeNull();
  act(() => holder.openLanguagePicker());
  // Flags arrive a moment after the picker opens.
  await flush();
}

const row = (title: string) => screen.getByRole('button', { name: title });
/**
 * The search by type also reaches pictures inside the flag's frame, which is hidden from
 * accessibility.
 */
const flagsIn = (title: string) =>
  within(row(title))
    .UNSAFE_queryAllByType(SvgXml)
    .map((svg) => svg.props.xml);

// The stored choice would otherwise carry over from the test before.
beforeEach(async () => {
  fakeStore();
  await AsyncStorage.clear();
});
afterEach(() => jest.restoreAllMocks());

describe('LanguagePicker', () => {
  it('lists every language with its flag and marks the selected one', async () => {
    await openPicker();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Close',
      'German',
      'French',
      'Catalan',
    ]);
    expect(flagsIn('German')).toEqual([DE]);
    expect(flagsIn('French')).toEqual([FR]);
    // Catalan has no country: the globe, not Canada's flag.
    expect(flagsIn('Catalan')).toEqual([]);
    // The globe sits in that hidden frame too, so this query has to ask for hidden elements.
    expect(
      within(row('Catalan')).getByTestId('flag-globe', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(row('German').props.accessibilityState).toEqual({ selected: true });
    expect(row('French').props.accessibilityState).toEqual({ selected: false });
  });

  it('choosing a row selects its language and closes', async () => {
    await openPicker();
    fireEvent.press(row('French'));
    expect(holder.selectedLanguage?.code).toBe('fr');
    expect(holder.languagePickerOpen).toBe(false);
    expect(screen.queryByTestId('language-picker')).toBeNull();
  });

  it.each([
    ['the selected row', 'German'],
    ['the close button', 'Close'],
  ])('%s closes and keeps the language', async (_, label) => {
    await openPicker();
    // Kept as an object, because the check below wants the very same record and not just an equal
    // code.
    const before = holder.selectedLanguage;
    expect(before?.code).toBe('de');
    fireEvent.press(row(label));
    expect(holder.languagePickerOpen).toBe(false);
    expect(holder.selectedLanguage).toBe(before);
  });

  // Only the exact text "no" hides a part, so an empty text leaves the title shown. With both
  // parts hidden the row keeps its accessibility label and can still be pressed.
  it.each([
    [{ pickerDisplayFlag: 'no', pickerDisplayText: 'no' }, false, false],
    [{ pickerDisplayFlag: 'no' }, false, true],
    [{ pickerDisplayText: 'no' }, true, false],
    [{ pickerDisplayFlag: 'yes', pickerDisplayText: '' }, true, true],
    [undefined, true, true],
  ])('translates %j: flag %s, title %s', async (translates, flag, title) => {
    await openPicker(translates);
    expect(flagsIn('French')).toEqual(flag ? [FR] : []);
    expect(within(row('French')).queryByText('French') !== null).toBe(title);
    fireEvent.press(row('French'));
    expect(holder.selectedLanguage?.code).toBe('fr');
  });
});
