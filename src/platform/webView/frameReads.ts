/* Reads of a frame's windows and documents, which throw once they are of another origin. */

export const BLANK = 'about:blank';
export const SRCDOC = 'about:srcdoc';

// Every read of a window of another origin throws, except a handful.
export function documentOf(win: Window | null | undefined): Document | null {
  try {
    return win?.document ?? null;
  } catch {
    return null;
  }
}

export function navigationOf(win: Window | null | undefined): Navigation | null {
  try {
    const navigation = (win as Partial<Window> | null | undefined)?.navigation;
    return typeof navigation?.addEventListener === 'function' ? navigation : null;
  } catch {
    return null;
  }
}

export function hrefOf(doc: Document | null): string | null {
  try {
    return doc?.location?.href ?? null;
  } catch {
    return null;
  }
}

/** An address resolved against `base`, else the app's own page; as given when neither takes it. */
export function absoluteIn(appDocument: Document, url: string, base = appDocument.baseURI) {
  for (const against of [base, appDocument.baseURI]) {
    try {
      return new URL(url, against).href;
    } catch {
      // An empty page's base may be no address at all.
    }
  }
  return url;
}
