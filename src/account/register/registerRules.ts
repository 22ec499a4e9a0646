import type { ViewStyle } from 'react-native';

import { asText } from '../../core/settingValue';
import type { Section } from '../../core/types';

export interface RegistrationFields {
  username: string;
  email: string;
  password: string;
  repeat: string;
}

export type RegistrationFault = 'missingFields' | 'passwordsNotMatch';

/** Empty fields are told first: a form without its repetition is incomplete, not mismatched. */
export function registrationFault({
  username,
  email,
  password,
  repeat,
}: RegistrationFields): RegistrationFault | undefined {
  if (!email || !password || !repeat || !username) return 'missingFields';
  // Passwords are compared exactly: a difference of letter case is a different password.
  if (password !== repeat) return 'passwordsNotMatch';
  return undefined;
}

/**
 * Where the links of a registration row go: two to both ends; one centred unless the shop
 * asks for its own placement.
 */
export function registerLinkJustify(
  linkCount: number,
  login: Section | undefined,
): NonNullable<ViewStyle['justifyContent']> {
  if (linkCount !== 1) return 'space-between';
  if (!login?.linkPositions) return 'center';
  const alignment = asText(login.linkAlignment);
  if (alignment === 'center') return 'center';
  if (alignment === 'right') return 'flex-end';
  return 'flex-start';
}

/** The marker goes on as it is, also after a query the address already has. */
export const registrationPageAddress = (registerUrl: string) => `${registerUrl}?velmora-page`;

/** The registration page, and anything under its address, stays; everything else ends the form. */
export const staysOnRegistrationPage = (url: string, pageAddress: string) =>
  url.includes(pageAddress);
