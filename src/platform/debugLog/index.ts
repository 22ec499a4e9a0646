// Addresses in debug lines may carry the customer's store API credentials.
const CREDENTIAL_PARAM = /([?&#;]|\b)(consumer_key|consumer_secret)=[^&#\s"']*/g;

export const redactCredentials = (text: string): string =>
  text.replace(CREDENTIAL_PARAM, (_m, lead: string, name: string) => `${lead}${name}=***`);

const redact = (value: unknown): unknown => {
  if (typeof value === 'string') return redactCredentials(value);
  if (value instanceof Error) return redactCredentials(value.message);
  if (value && typeof value === 'object') {
    try {
      return redactCredentials(JSON.stringify(value));
    } catch {
      return '[unprintable]';
    }
  }
  return value;
};

/** Console-only debug line; credential values in addresses are masked. */
export const debugLog = (...parts: unknown[]): void => {
  console.log(...parts.map(redact));
};

export const debugError = (...parts: unknown[]): void => {
  console.error(...parts.map(redact));
};
