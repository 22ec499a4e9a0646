/** The text of any failure: an error's message, a thrown text, or what it prints as. */
export const errorMessage = (error: unknown): string => {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : String(error);
};

/** What an error toast shows for a failure: servers and runtimes often lead with "Error:". */
export const failureText = (error: unknown): string => {
  const message = errorMessage(error);
  const at = message.indexOf('Error:');
  if (at < 0) return message;
  return message.slice(0, at) + message.slice(at + 'Error:'.length).replace(/^\s+/, '');
};
