import {
  AsYouType,
  getCountries,
  getCountryCallingCode,
  parseIncompletePhoneNumber,
  type CountryCode,
} from 'libphonenumber-js/max';
import { useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { VectorIcon } from './VectorIcon';
import { getDeviceRegion } from '../platform/region';
import { useTheme } from '../theme/ThemeProvider';

/** What the field reports after every change of the number or the country. */
export interface PhoneNumberChange {
  /** The digits as typed, with the "+" when the person started with one. */
  phone: string;
  /** The whole number in international form ("+31612345678"); empty without digits. */
  formatted: string;
  /** Two-letter code of the selected country ("NL"). */
  country: CountryCode;
  /** The number's calling code without "+" ("31"). */
  callingCode: string;
  /** The digits make a number that exists in the selected (or typed) country. */
  isValid: boolean;
}

export interface CountryChoice {
  code: CountryCode;
  name: string;
  callingCode: string;
}

export const FALLBACK_COUNTRY: CountryCode = 'US';

const COUNTRY_CODES = new Set<string>(getCountries());

export const isCountryCode = (code: unknown): code is CountryCode =>
  typeof code === 'string' && COUNTRY_CODES.has(code);

let regionNames: { of(code: string): string | undefined } | null | undefined;
// Some JavaScript engines on phones have no display names; the code then stands in.
export function countryName(code: CountryCode): string {
  if (regionNames === undefined) {
    try {
      regionNames = new Intl.DisplayNames(undefined, { type: 'region' });
    } catch {
      regionNames = null;
    }
  }
  try {
    return regionNames?.of(code) || code;
  } catch {
    return code;
  }
}

let choices: CountryChoice[] | undefined;
export function countryChoices(): CountryChoice[] {
  choices ??= getCountries()
    .map((code) => ({ code, name: countryName(code), callingCode: getCountryCallingCode(code) }))
    .sort((a, b) => a.name.localeCompare(b.name));
  return choices;
}

/** Countries whose name, code or calling code contains the query. */
export function findCountries(query: string): CountryChoice[] {
  const text = query.trim().toLowerCase().replace(/^\+/, '');
  if (!text) return countryChoices();
  return countryChoices().filter(
    (choice) =>
      choice.name.toLowerCase().includes(text) ||
      choice.code.toLowerCase() === text ||
      choice.callingCode.startsWith(text),
  );
}

export const flagOf = (code: string): string =>
  String.fromCodePoint(...[...code.toUpperCase()].map((char) => 0x1f1a5 + char.charCodeAt(0)));

export interface PhoneNumberReading extends PhoneNumberChange {
  /** What the field shows: the digits formatted as the country writes them. */
  display: string;
}

/** Reads digits typed for a country; a number typed with "+" may name another country. */
export function readPhoneNumber(typed: string, selected: CountryCode): PhoneNumberReading {
  const phone = parseIncompletePhoneNumber(typed);
  const formatter = new AsYouType(selected);
  const display = formatter.input(phone);
  const international = phone.startsWith('+');
  const country = (international && formatter.getCountry()) || selected;
  const number = formatter.getNumber();
  const callingCode =
    number?.countryCallingCode ??
    (international ? formatter.getCallingCode() : undefined) ??
    getCountryCallingCode(country);
  const digits = phone.replace('+', '');
  let formatted = '';
  if (number) formatted = number.number;
  else if (digits) formatted = international ? phone : `+${callingCode}${digits}`;
  return {
    phone,
    display,
    formatted,
    country,
    callingCode: String(callingCode),
    isValid: number?.isValid() ?? false,
  };
}

export interface PhoneNumberInputProps {
  /** The label screen readers announce for the number. */
  accessibilityLabel: string;
  placeholder?: string;
  /** Two-letter code; without a known one the device's region, then the United States. */
  defaultCountry?: string | null;
  autoFocus?: boolean;
  editable?: boolean;
  /** Every change of the typed digits. */
  onChangeText?: (phone: string) => void;
  /** Every change of the whole number, also when only the country changed. */
  onChangeFormattedText?: (formatted: string, change: PhoneNumberChange) => void;
  /** Texts of the country list; English unless given. */
  searchPlaceholder?: string;
  closeLabel?: string;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  placeholderTextColor?: string;
  testID?: string;
}

const initialCountry = (given: string | null | undefined): CountryCode => {
  const wanted = given?.toUpperCase();
  if (isCountryCode(wanted)) return wanted;
  const region = getDeviceRegion();
  return isCountryCode(region) ? region : FALLBACK_COUNTRY;
};

/** A phone-number field with a country picker that formats the number as it is typed. */
export function PhoneNumberInput({
  accessibilityLabel,
  placeholder,
  defaultCountry,
  autoFocus = false,
  editable = true,
  onChangeText,
  onChangeFormattedText,
  searchPlaceholder = 'Search country',
  closeLabel = 'Close',
  style,
  inputStyle,
  placeholderTextColor,
  testID,
}: PhoneNumberInputProps) {
  const { COLORS, SIZES } = useTheme();
  const [country, setCountry] = useState<CountryCode>(() => initialCountry(defaultCountry));
  const [typed, setTyped] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [query, setQuery] = useState('');
  const reading = useMemo(() => readPhoneNumber(typed, country), [typed, country]);
  const reported = useRef({ phone: '', formatted: '', country });

  const report = (next: PhoneNumberReading) => {
    const last = reported.current;
    if (next.phone !== last.phone) onChangeText?.(next.phone);
    if (next.formatted !== last.formatted || next.country !== last.country) {
      const { phone, formatted, country: chosen, callingCode, isValid } = next;
      onChangeFormattedText?.(formatted, {
        phone,
        formatted,
        country: chosen,
        callingCode,
        isValid,
      });
    }
    reported.current = { phone: next.phone, formatted: next.formatted, country: next.country };
  };

  const onType = (text: string) => {
    let phone = parseIncompletePhoneNumber(text);
    // Deleting a space or bracket the field put in leaves the digits as they
    // were, and formatting would put it back: take the digit before it instead.
    if (phone === reading.phone && text.length < reading.display.length) phone = phone.slice(0, -1);
    const next = readPhoneNumber(phone, country);
    setTyped(phone);
    if (next.country !== country) setCountry(next.country);
    report(next);
  };

  const choose = (code: CountryCode) => {
    setPickerOpen(false);
    setQuery('');
    // Digits typed with "+" name their own country; the choice starts them afresh.
    const phone = reading.phone.startsWith('+') ? '' : reading.phone;
    setTyped(phone);
    setCountry(code);
    report(readPhoneNumber(phone, code));
  };

  const shownCountry = reading.country;
  const callingCode = getCountryCallingCode(shownCountry);
  const name = countryName(shownCountry);
  const border = { borderColor: COLORS.INPUT, borderRadius: SIZES.BORDER_RADIUS };

  return (
    <View testID={testID} style={[styles.row, border, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name} +${callingCode}`}
        accessibilityHint="Chooses the country of the number"
        accessibilityState={{ disabled: !editable }}
        disabled={!editable}
        onPress={() => setPickerOpen(true)}
        style={[styles.country, { paddingHorizontal: SIZES.BASE / 2 }]}
      >
        <Text style={styles.flag}>{flagOf(shownCountry)}</Text>
        <Text style={[styles.callingCode, { color: COLORS.TEXT }]}>{`+${callingCode}`}</Text>
        <VectorIcon name="caret-down" size={SIZES.ICON / 1.3} color={COLORS.MUTED} />
      </Pressable>
      <TextInput
        accessibilityLabel={accessibilityLabel}
        value={reading.display}
        onChangeText={onType}
        placeholder={placeholder}
        placeholderTextColor={placeholderTextColor ?? COLORS.PLACEHOLDER}
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        autoComplete="tel"
        autoFocus={autoFocus}
        editable={editable}
        style={[styles.input, { color: COLORS.TEXT, fontSize: SIZES.INPUT_TEXT }, inputStyle]}
      />
      <Modal visible={pickerOpen} animationType="slide" onRequestClose={() => setPickerOpen(false)}>
        <View style={[styles.picker, { padding: SIZES.BASE }]}>
          <View style={styles.pickerHeader}>
            <TextInput
              accessibilityLabel={searchPlaceholder}
              placeholder={searchPlaceholder}
              placeholderTextColor={COLORS.PLACEHOLDER}
              value={query}
              onChangeText={setQuery}
              autoCorrect={false}
              style={[styles.search, border, { color: COLORS.TEXT }]}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
              onPress={() => setPickerOpen(false)}
              style={styles.close}
            >
              <VectorIcon name="times" size={SIZES.ICON_MEDIUM} color={COLORS.TEXT} />
            </Pressable>
          </View>
          <FlatList
            data={findCountries(query)}
            keyExtractor={(item) => item.code}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${item.name} +${item.callingCode}`}
                accessibilityState={{ selected: item.code === shownCountry }}
                onPress={() => choose(item.code)}
                style={[styles.choice, { borderBottomColor: COLORS.INPUT }]}
              >
                <Text style={styles.flag}>{flagOf(item.code)}</Text>
                <Text style={[styles.choiceName, { color: COLORS.TEXT }]}>{item.name}</Text>
                <Text style={{ color: COLORS.MUTED }}>{`+${item.callingCode}`}</Text>
              </Pressable>
            )}
          />
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, minHeight: 44 },
  country: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 4 },
  flag: { fontSize: 20 },
  callingCode: { fontSize: 14 },
  input: { flex: 1, paddingHorizontal: 8, paddingVertical: 8 },
  picker: { flex: 1 },
  pickerHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  search: { flex: 1, borderWidth: 1, paddingHorizontal: 8, minHeight: 40 },
  close: { padding: 8, marginLeft: 8 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: 12,
  },
  choiceName: { flex: 1 },
});
