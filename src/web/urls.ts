/** The address without one trailing "/". */
export const removeSlashFromUrl = (url: string): string =>
  url.endsWith('/') ? url.slice(0, -1) : url;
