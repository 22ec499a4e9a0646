import { isDebugBuild } from '../appInfo';

// Debug lines may carry the customer's store API credentials: in addresses (also
// percent-encoded inside another one), JSON bodies and headers, in any letter case.
// The name, then "=", "%3D", "%253D" or ":" (within a JSON field's quotes, escaped
// or not), then the value up to a delimiter, an encoded "&" or "#" included.
const CREDENTIAL =
  /(consumer[_-]?(?:key|secret))(\\?"?\s*(?:=|%(?:25)?3D|:)\s*\\?"?)(?:(?!%(?:25)?2[36])[^&#\s"'\\,;}<>])*/gi;

export const redactCredentials = (text: string): string =>
  text.replace(CREDENTIAL, (_m, name: string, separator: string) => `${name}${separator}***`);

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

// Read once: the setting is fixed when the app is built.
const writesDebugLines = isDebugBuild();

/** Console-only debug line, under the debug setting; credential values in addresses are masked. */
export const debugLog = (...parts: unknown[]): void => {
  if (writesDebugLines) console.log(...parts.map(redact));
};

/** A failure line: always written, masked as debug lines are. */
export const debugError = (...parts: unknown[]): void => {
  console.error(...parts.map(redact));
};
