import { CommonActions, type NavigationState } from '@react-navigation/native';
import type { ViewStyle } from 'react-native';

import { customerIdOf } from '../session';
import { asSection, asText, isYes } from '../../core/settingValue';
import { FEATURES } from '../../core/storeSettings';
import type { Section } from '../../core/types';
import type { StaticScreenRecord } from '../../navigation/registry';
import { getStaticScreenName } from '../../navigation/staticScreens';

/** The prompt text is fixed: the system shows it, not the shop. */
export const BIOMETRIC_PROMPT = 'Authenticate with Biometrics';

export const CATEGORY_INTEREST_ROUTE = 'Category Interest';

export type DescriptionPosition = 'beforeInputs' | 'afterInputs' | 'beforeForm' | 'afterForm';

const POSITIONS: readonly DescriptionPosition[] = [
  'beforeInputs',
  'afterInputs',
  'beforeForm',
  'afterForm',
];

export const descriptionPositionOf = (login: Section | undefined): DescriptionPosition => {
  const value = login?.descriptionPosition;
  return POSITIONS.includes(value as DescriptionPosition)
    ? (value as DescriptionPosition)
    : 'beforeInputs';
};

/** The phone form needs the server's feature and the shop's own switch. */
export const isPhoneNumberMode = (
  login: Section | undefined,
  hasFeature: (name: string) => boolean,
): boolean => hasFeature(FEATURES.PHONE_NUMBER_LOGIN) && isYes(login?.phoneNumberLogin);

export const isRegisterLinkShown = (
  login: Section | undefined,
  hasFeature: (name: string) => boolean,
  isStaffApp: boolean,
): boolean => hasFeature(FEATURES.REGISTER) && !isStaffApp && login?.registerLink !== 'no';

/**
 * The client ids for the Google button, when it is offered: the password form only, both ids
 * set (the iOS one on every platform), and never in the framework's generic development client,
 * which is registered with Google under its own ids rather than the shop's.
 */
export function googleButtonIds(
  login: Section | undefined,
  { phoneMode, inGenericClient }: { phoneMode: boolean; inGenericClient: boolean },
): { webClientId: string; iosClientId: string } | null {
  if (phoneMode || inGenericClient || !isYes(login?.enableGoogleLogin)) return null;
  const webClientId = asText(login?.googleWebClientId)?.trim();
  const iosClientId = asText(login?.googleIosClientId)?.trim();
  return webClientId && iosClientId ? { webClientId, iosClientId } : null;
}

/** Where the links of a row go: both ends unless one lone link is placed otherwise. */
export function linkRowJustify(
  linkCount: number,
  login: Section | undefined,
): NonNullable<ViewStyle['justifyContent']> {
  if (linkCount !== 1 || !login) return 'space-between';
  const alignment = asText(login.linkAlignment);
  if (!alignment) return 'space-between';
  if (alignment === 'center') return 'center';
  if (alignment === 'right') return 'flex-end';
  return 'flex-start';
}

export const fillPhoneNumber = (template: string, phoneNumber: string): string =>
  template.split('{phone_number}').join(phoneNumber);

export type AfterSignIn =
  { kind: 'categoryInterest' } | { kind: 'staticScreen'; routeName: string } | { kind: 'back' };

export interface AfterSignInInput {
  answer: Section;
  /** The category-interest screen is built: a placeholder is never offered. */
  offerBuilt: boolean;
  isStaffApp: boolean;
  /** The menu's default "Category Interest" entry. */
  menuEntry: Section | undefined;
  categoryCount: number;
  /** The answer's id is already in the category-interest setup list. */
  alreadyOffered: boolean;
  redirectTo: unknown;
  staticScreens: StaticScreenRecord[];
}

/** The category-interest offer once per customer, else the configured page, else back. */
export function chooseAfterSignIn({
  answer,
  offerBuilt,
  isStaffApp,
  menuEntry,
  categoryCount,
  alreadyOffered,
  redirectTo,
  staticScreens,
}: AfterSignInInput): AfterSignIn {
  const offered =
    offerBuilt &&
    !isStaffApp &&
    !isYes(asSection(menuEntry)?.hide) &&
    categoryCount > 0 &&
    customerIdOf(answer) !== undefined &&
    !alreadyOffered;
  if (offered) return { kind: 'categoryInterest' };
  const target = asText(redirectTo);
  const record =
    target === undefined ? undefined : staticScreens.find((item) => asText(item.id) === target);
  if (record) return { kind: 'staticScreen', routeName: getStaticScreenName(record) };
  return { kind: 'back' };
}

/**
 * The stack without one screen, the focused one staying focused; a stack that
 * would be empty starts again from its first screen.
 */
export function stackWithoutRoute(state: NavigationState, routeKey: string) {
  const focusedKey = state.routes[state.index]?.key;
  const routes = state.routes.filter((route) => route.key !== routeKey);
  const [firstName] = state.routeNames;
  if (routes.length === 0 && firstName !== undefined) {
    return CommonActions.reset({ ...state, routes: [{ name: firstName }], index: 0 });
  }
  const focused = routes.findIndex((route) => route.key === focusedKey);
  return CommonActions.reset({
    ...state,
    routes,
    index: focused === -1 ? routes.length - 1 : focused,
  });
}
