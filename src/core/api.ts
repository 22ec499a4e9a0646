/*
 * Sends one request to the store or the platform and returns its parsed JSON. `apiCall` reads the
 * stored user and app records, picks the root and path, assembles the query, sends, and parses the
 * answer before looking at its status. Broken records, transport failures and unreadable answers
 * go through `hiddenFailure`, which logs the technical words and returns an `ApiError` with the
 * default text. A refusal in valid JSON keeps the server's own message.
 */
import { debugError } from '../platform/debugLog';
import { DEFAULT_STORE_URL, PLATFORM_URL, STORAGE_KEYS } from './config';
import { isStoreEndpoint, PLATFORM_ENDPOINTS, STORE_ENDPOINTS, type Endpoint } from './endpoints';
import { keptApp, keptUser } from './keptRecords';
import { asSection, asText } from './settingValue';

export type QueryValue = string | number | boolean;
/**
 * A null or undefined value is skipped, and a list writes its key once per item.
 */
export type Query = Record<string, QueryValue | QueryValue[] | null | undefined>;
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

const JSON_HEADERS = {
  'Content-Type': 'application/json;charset=UTF-8',
  Accept: 'application/json',
  'x-app-request': 'true',
} as const;

export const DEFAULT_ERROR_MESSAGE = 'An error occurred';

/**
 * A failed call. `message` is what a customer may read: the server's own text, so
 * callers can compare it, or the default text. `detail` keeps the transport's or
 * parser's own words for logs.
 */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly detail?: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/**
 * Log form with the error's name, such as `TypeError: Failed to fetch`; a thrown non-error is
 * turned into text.
 */
const textOf = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/** A failure whose own words mean nothing to a customer: logged, and shown as the default text. */
const hiddenFailure = (what: string, url: string, error: unknown, status?: number) => {
  const detail = error instanceof Error ? error.message : String(error);
  debugError(`${what}:`, url, textOf(error));
  return new ApiError(DEFAULT_ERROR_MESSAGE, status, detail);
};

// A broken stored record must fail the call before anything is sent.
const readRecord = async (key: string, read: Promise<string | null>) => {
  const text = await read;
  // A missing record is a normal state, and the callers then fall back to their defaults; only
  // text that cannot be parsed is a failure.
  if (text === null || text === undefined) return undefined;
  try {
    return asSection(JSON.parse(text));
  } catch (error) {
    throw hiddenFailure('Stored record is not JSON', key, error);
  }
};

/**
 * Adds the slash only when the site lacks one: a site ending in `/de` gives `/de/wp-json`, and one
 * ending in `/` gets no second slash.
 */
export const storeRestRoot = (siteUrl: unknown): string => {
  const url = asText(siteUrl);
  if (url) return url.endsWith('/') ? `${url}wp-json` : `${url}/wp-json`;
  return `${DEFAULT_STORE_URL}/wp-json`;
};

/**
 * The `typeof` check comes first because `instanceof` would throw where `FormData` is not defined.
 */
const isMultipart = (body: unknown): body is FormData =>
  typeof FormData !== 'undefined' && body instanceof FormData;

const appendValue = (params: URLSearchParams, key: string, value: QueryValue) =>
  params.append(key, String(value));

export async function apiCall<T = unknown>(
  method: HttpMethod,
  endpoint: Endpoint | '',
  pathSuffix = '',
  body?: object | FormData | null,
  query?: Query,
  abortSignal?: AbortSignal,
  pathOverride?: string,
): Promise<T> {
  const user = await readRecord(STORAGE_KEYS.user, keptUser.read());
  const app = await readRecord(STORAGE_KEYS.app, keptApp.read());

  const storeRoot = storeRestRoot(asSection(user?.site)?.url);
  let url: string;
  // The order matters: an override goes to the store root whatever the endpoint name says, and
  // only then does the name choose between store and platform.
  if (pathOverride) url = storeRoot + pathOverride;
  else if (isStoreEndpoint(endpoint)) url = storeRoot + STORE_ENDPOINTS[endpoint];
  else
    url = `${PLATFORM_URL}/wp-json${PLATFORM_ENDPOINTS[endpoint as keyof typeof PLATFORM_ENDPOINTS] ?? ''}`;
  if (pathSuffix) url += `/${pathSuffix}`;

  // Insertion order of a Map is the order the parameters are written in.
  const params = new Map<string, QueryValue | QueryValue[]>();
  const key = asText(user?.consumer_key);
  const secret = asText(user?.consumer_secret);
  // Both credentials are needed. With only one, the request identifies itself by the app fields
  // instead.
  if (key && secret) {
    params.set('consumer_key', key);
    params.set('consumer_secret', secret);
  } else {
    const appId = app?.id;
    params.set(
      'appId',
      appId === undefined || appId === null || appId === '' ? 0 : (appId as QueryValue),
    );
    params.set('appPackageName', asText(app?.packageName) || 'unknown');
  }
  for (const [name, value] of Object.entries(query ?? {})) {
    // Setting an existing key changes its value but keeps its position, so a caller's `appId`
    // still comes first. Skipping null and undefined means they cannot erase a default.
    if (value !== undefined && value !== null) params.set(name, value);
  }
  const search = new URLSearchParams();
  for (const [name, value] of params) {
    if (Array.isArray(value)) value.forEach((item) => appendValue(search, name, item));
    else appendValue(search, name, value);
  }
  url += `?${search.toString()}`;

  const init: RequestInit = { method, signal: abortSignal };
  // A form gets no headers from here, because the multipart content type needs a boundary that
  // fetch generates.
  if (isMultipart(body)) {
    init.body = body;
  } else {
    init.headers = { ...JSON_HEADERS };
    if (body !== undefined && body !== null) init.body = JSON.stringify(body);
  }

  let text: string;
  let response: Response;
  try {
    response = await fetch(url, init);
    // Reading the body stays inside the same `try`, so a connection lost midway is handled like a
    // failed send.
    text = await response.text();
  } catch (error) {
    // Browsers word a cancellation differently; callers look for "Abort".
    if (abortSignal?.aborted) throw new ApiError('AbortError: the request was cancelled');
    throw hiddenFailure(`${method} failed`, url, error);
  }
  let parsed: unknown;
  try {
    // Parsing comes before the status check, so a web page sent with status 500 ends in this catch
    // and shows the default text, not the page.
    parsed = JSON.parse(text);
  } catch (error) {
    throw hiddenFailure(
      `${method} answered ${response.status} without JSON`,
      url,
      error,
      response.status,
    );
  }
  if (response.status >= 200 && response.status <= 299) return parsed as T;
  // A missing, empty or non-text message falls back to the default, so the customer never sees a
  // blank error.
  const message = asSection(parsed)?.message;
  throw new ApiError(
    typeof message === 'string' && message !== '' ? message : DEFAULT_ERROR_MESSAGE,
    response.status,
  );
}
