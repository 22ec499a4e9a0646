/*
 * Covers the phone field at two levels: the pure functions that read a number and search the
 * countries, and then the rendered field with its picker. The device region is mocked, so the
 * starting country does not depend on the machine running the tests. The field keeps its own
 * digits and country, so the rendered cases drive it through text changes and presses, then check
 * the shown value and the two callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { findCountries, PhoneNumberInput, readPhoneNumber } from './PhoneNumberInput';
import { getDeviceRegion } from '../platform/region';
import { createTheme } from '../theme/theme';
import { ThemeProvider } from '../theme/ThemeProvider';

jest.mock('../platform/region', () => ({ getDeviceRegion: jest.fn(() => 'NL') }));
const deviceRegion = jest.mocked(getDeviceRegion);

describe('readPhoneNumber', () => {
  // The columns are the typed text, selected country, display, whole number, resulting country,
  // calling code and validity. A national leading zero is dropped behind the calling code, so "06"
  // for NL gives "+316". "+1" is shared by several countries, so the selected NL stays while the
  // calling code already becomes 1. A lone "+" has no digits, so the whole number is empty and the
  // calling code falls back to that of NL.
  it.each([
    ['a national number', '0612345678', 'NL', '06 12345678', '+31612345678', 'NL', '31', true],
    ['an unfinished one', '06', 'NL', '06', '+316', 'NL', '31', false],
    [
      'the country of its "+" prefix',
      '+442071234567',
      'NL',
      '+44 20 7123 4567',
      '+442071234567',
      'GB',
      '44',
      true,
    ],
    ['a "+" prefix too short to name a country', '+1', 'NL', '+1', '+1', 'NL', '1', false],
    ['nothing but "+"', '+', 'NL', '+', '', 'NL', '31', false],
    ['nothing', '', 'BE', '', '', 'BE', '32', false],
    [
      'typed spacing and letters dropped',
      '(201) 555-01x23',
      'US',
      '(201) 555-0123',
      '+12015550123',
      'US',
      '1',
      true,
    ],
    ['digits of a wrong length', '061234', 'NL', '06 1234', '+3161234', 'NL', '31', false],
  ] as const)(
    'reads %s',
    (_name, typed, selected, display, formatted, country, callingCode, isValid) => {
      // The expected digits are derived from the input by dropping all but digits and "+": "(201)
      // 555-01x23" becomes "2015550123".
      expect(readPhoneNumber(typed, selected)).toEqual({
        phone: typed.replace(/[^+\d]/g, ''),
        display,
        formatted,
        country,
        callingCode,
        isValid,
      });
    },
  );
});

describe('findCountries', () => {
  it.each([
    ['a part of the name', 'belg', 'BE'],
    ['the code', 'de', 'DE'],
    ['the calling code with "+"', '+358', 'FI'],
  ])('finds a country by %s', (_name, query, code) => {
    // Checks membership only, since a query can match several countries: "de" is Germany's code
    // but also part of the name Sweden.
    expect(findCountries(query).map((choice) => choice.code)).toContain(code);
  });

  it('lists every country without a query, and none for a stray text', () => {
    // A query of one space is trimmed to nothing and so gives the full list. The bound is loose
    // because the exact number comes from the library's data.
    expect(findCountries(' ').length).toBeGreaterThan(200);
    expect(findCountries('zzzz')).toEqual([]);
  });
});

describe('PhoneNumberInput', () => {
  const onChangeText = jest.fn();
  const onChangeFormattedText = jest.fn();
  // The region's return value is set again each time because a test below changes it, and that
  // would otherwise carry over to the next one.
  beforeEach(() => {
    onChangeText.mockReset();
    onChangeFormattedText.mockReset();
    deviceRegion.mockReturnValue('NL');
  });

  const draw = (defaultCountry?: string) =>
    render(
      <ThemeProvider theme={createTheme()}>
        <PhoneNumberInput
          accessibilityLabel="Phone Number"
          placeholder="Phone Number"
          defaultCountry={defaultCountry}
          onChangeText={onChangeText}
          onChangeFormattedText={onChangeFormattedText}
        />
      </ThemeProvider>,
    );
  // A function rather than a stored element, so each use reads the props from the latest render.
  const field = () => screen.getByLabelText('Phone Number');

  it('formats the number as it is typed and reports the digits and the whole number', () => {
    draw();
    fireEvent.changeText(field(), '0612345678');
    expect(field().props.value).toBe('06 12345678');
    expect(onChangeText).toHaveBeenLastCalledWith('0612345678');
    expect(onChangeFormattedText).toHaveBeenLastCalledWith('+31612345678', {
      phone: '0612345678',
      formatted: '+31612345678',
      country: 'NL',
      callingCode: '31',
      isValid: true,
    });
  });

  // The field shows "06 12", five characters for four digits. Receiving "0612" means the text got
  // shorter while the digits stayed the same, so the last digit is dropped too, leaving "061",
  // shown as "06 1".
  it('takes a digit away when the person deletes a space the field put in', () => {
    draw();
    fireEvent.changeText(field(), '0612');
    expect(field().props.value).toBe('06 12');
    fireEvent.changeText(field(), '0612'); // "06 12" without its space
    expect(onChangeText).toHaveBeenLastCalledWith('061');
    expect(field().props.value).toBe('06 1');
  });

  // A country is already chosen at mount, but it counts as the starting point and not as a change.
  it('reports nothing before the person changes something', () => {
    draw();
    expect(onChangeText).not.toHaveBeenCalled();
    expect(onChangeFormattedText).not.toHaveBeenCalled();
  });

  it.each([
    ['the device region', undefined, 'BE', 'Belgium +32'],
    ['the given country before the region', 'DE', 'BE', 'Germany +49'],
    ['the United States without a known region', undefined, null, 'United States +1'],
    ['the region for an unknown given country', 'XX', 'BE', 'Belgium +32'],
  ])('starts with %s', (_name, given, region, label) => {
    // Must come before drawing, because the starting country is worked out once, when the field
    // mounts.
    deviceRegion.mockReturnValue(region);
    draw(given);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('changes the country from the list and reformats the digits for it', () => {
    draw();
    fireEvent.changeText(field(), '0470123456');
    // The first press opens the picker, and the search then narrows its list. The Belgian button
    // pressed next is a list row, as the field itself still shows the Netherlands; after the
    // choice, the same label belongs to the field.
    fireEvent.press(screen.getByRole('button', { name: 'Netherlands +31' }));
    fireEvent.changeText(screen.getByLabelText('Search country'), 'belg');
    fireEvent.press(screen.getByRole('button', { name: 'Belgium +32' }));
    expect(screen.getByRole('button', { name: 'Belgium +32' })).toBeTruthy();
    expect(field().props.value).toBe('0470 12 34 56');
    // The digits are kept and read again for Belgium, so 0470123456 loses its zero behind +32.
    expect(onChangeFormattedText).toHaveBeenLastCalledWith(
      '+32470123456',
      expect.objectContaining({ country: 'BE', callingCode: '32', isValid: true }),
    );
  });

  // The field starts at NL, and typing +44 20... moves the country button to the United Kingdom
  // without the picker being opened.
  it('follows the country of a number typed with "+"', () => {
    draw();
    fireEvent.changeText(field(), '+442071234567');
    expect(screen.getByRole('button', { name: 'United Kingdom +44' })).toBeTruthy();
    expect(onChangeFormattedText).toHaveBeenLastCalledWith(
      '+442071234567',
      expect.objectContaining({ country: 'GB', callingCode: '44' }),
    );
  });
});
