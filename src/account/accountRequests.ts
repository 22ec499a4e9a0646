import { ApiError, apiCall, DEFAULT_ERROR_MESSAGE } from '../core/api';
import { APP_ID } from '../core/config';
import { asSection } from '../core/settingValue';
import type { Section } from '../core/types';

/**
 * The store's answer that signs a customer in, stored as it came: fields beyond
 * these are kept and passed along, never read.
 */
export interface LoginAnswer extends Section {
  id?: number | string;
  consumer_key?: string;
  consumer_secret?: string;
}

export interface CustomerAnswer extends Section {
  id?: number | string;
  display_name?: string;
  userRoles?: unknown;
  userRolesBySites?: unknown;
}

// A 2xx answer that is not a record would sign nobody in; it fails as any broken answer does.
const recordOf = <T extends Section>(answer: unknown, what: string): T => {
  const record = asSection(answer);
  if (!record) throw new ApiError(DEFAULT_ERROR_MESSAGE, undefined, `${what} is not a record`);
  return record as T;
};

export const signInWithPassword = async (body: {
  username: string;
  password: string;
}): Promise<LoginAnswer> =>
  recordOf<LoginAnswer>(await apiCall('POST', 'login', '', body), 'The login answer');

/** Trades a Google ID token for the store's login answer. */
export const signInWithGoogle = async (token: string): Promise<LoginAnswer> =>
  recordOf<LoginAnswer>(await apiCall('POST', 'googleLogin', '', { token }), 'The login answer');

export const fetchCustomer = async ({ id }: { id: string }): Promise<CustomerAnswer> =>
  recordOf<CustomerAnswer>(await apiCall('GET', 'customers', id), 'The customer');

export const sendLogout = async (body: { id: unknown; key: unknown }): Promise<void> => {
  await apiCall('POST', 'logout', '', body);
};

export const sendAccountDeletion = async (body: {
  consumerKey: unknown;
  adminNotificationEmail: string;
}): Promise<void> => {
  await apiCall('POST', 'deleteAccount', '', body);
};

export interface PhoneNumber {
  /** As the phone field reports them; the store accepts its formats. */
  country_code: string | undefined;
  phone: string;
  formatted_phone: string;
  service: unknown;
}

export const sendPhoneCode = async (number: PhoneNumber): Promise<void> => {
  await apiCall('POST', 'phoneNumberLogin', '', { appId: APP_ID, ...number });
};

export const verifyPhoneCode = async ({
  code,
  ...number
}: PhoneNumber & { code: string }): Promise<LoginAnswer> =>
  recordOf<LoginAnswer>(
    await apiCall('POST', 'phoneNumberVerify', '', { appId: APP_ID, ...number, code }),
    'The verification answer',
  );

/** A new customer by password: the store answers without signing them in. */
export const registerCustomer = async (body: {
  username: string;
  email: string;
  password: string;
}): Promise<void> => {
  await apiCall('POST', 'register', '', body);
};

export const sendRegisterCode = async (number: PhoneNumber): Promise<void> => {
  await apiCall('POST', 'phoneNumberRegister', '', { appId: APP_ID, ...number });
};

export const verifyRegisterCode = async ({
  code,
  ...number
}: PhoneNumber & { code: string }): Promise<LoginAnswer> =>
  recordOf<LoginAnswer>(
    await apiCall('POST', 'phoneNumberRegisterVerify', '', { appId: APP_ID, ...number, code }),
    'The registration answer',
  );

export interface PushTokenBody {
  appId: string;
  token: string;
  userId?: unknown;
  multiSiteId?: unknown;
  userRoles: unknown;
  service: string;
}

/** The answer's content is not read: acceptance is all that matters. */
export const sendPushToken = async (body: PushTokenBody, signal: AbortSignal): Promise<void> => {
  await apiCall('POST', 'pushToken', '', body, undefined, signal);
};
