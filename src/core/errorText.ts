const messageOf = (error: unknown): string => {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : String(error);
};

/**
 * The text of any failure for logs: an error's message, a thrown text, or what it
 * prints as; for a failed request that a customer sees as the default text, the
 * transport's or parser's own words.
 */
export const errorMessage = (error: unknown): string => {
  const detail = (error as { detail?: unknown } | null | undefined)?.detail;
  return typeof detail === 'string' && detail !== '' ? detail : messageOf(error);
};

/** What an error toast shows for a failure: servers and runtimes often lead with "Error:". */
export const failureText = (error: unknown): string => {
  const message = messageOf(error);
  const at = message.indexOf('Error:');
  if (at < 0) return message;
  return message.slice(0, at) + message.slice(at + 'Error:'.length).replace(/^\s+/, '');
};
