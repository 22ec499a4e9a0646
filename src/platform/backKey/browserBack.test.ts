/*
 * Runs listenToBrowserBack against a small in-memory session history and checks when a move back
 * counts as a press. The history and events objects share one entry list, index and listener list,
 * so whatever the code under test pushes or replaces shows up in left, depth and entries. Tests
 * start the listener first, since that call may mark the entries, then move back or inspect them.
 */
import { listenToBrowserBack, type BrowserHistory } from './browserBack';

/** A session history as a browser keeps it: entries, the current one, popstate on a move back. */
function fakeBrowser(startState: unknown = null) {
  const entries: unknown[] = ['outside', startState];
  let at = 1;
  const listeners: ((event: { state: unknown }) => void)[] = [];
  const history: BrowserHistory = {
    get state() {
      return entries[at];
    },
    pushState(state) {
      // A push drops whatever lay ahead of the current entry, as a browser does, so re-arming
      // after a press replaces the old "top" instead of piling up entries.
      entries.splice(at + 1, entries.length, state);
      at += 1;
    },
    replaceState(state) {
      entries[at] = state;
    },
    back() {
      at -= 1;
      // Index 0 is the page before the app: arriving there fires no popstate, because the app
      // would already be gone. Listeners run synchronously here, so tests can assert straight
      // after back().
      if (at >= 1) for (const listener of listeners) listener({ state: entries[at] });
    },
  };
  const events = {
    addEventListener: (_type: string, listener: (event: { state: unknown }) => void) =>
      listeners.push(listener),
  } as unknown as Pick<Window, 'addEventListener'>;
  return { history, events, left: () => at === 0, depth: () => at, entries };
}

describe('the browser back button', () => {
  it('presses the back key, each time, while someone takes the press', () => {
    const browser = fakeBrowser();
    const press = jest.fn(() => true);
    listenToBrowserBack(browser.history, browser.events, () => '/app/', press);
    browser.history.back();
    browser.history.back();
    expect(press).toHaveBeenCalledTimes(2);
    expect(browser.left()).toBe(false);
  });

  it('leaves the app when nobody takes the press, as a device does', () => {
    const browser = fakeBrowser();
    const press = jest.fn(() => false);
    listenToBrowserBack(browser.history, browser.events, () => '/app/', press);
    // Back goes from "top" at 2 to "base" at 1; the refused press calls back() again and reaches
    // 0.
    browser.history.back();
    expect(press).toHaveBeenCalledTimes(1);
    expect(browser.left()).toBe(true);
  });

  it('ignores a move onto an entry of another kind, such as an app link', () => {
    const browser = fakeBrowser();
    const press = jest.fn(() => true);
    listenToBrowserBack(browser.history, browser.events, () => '/app/', press);
    browser.history.pushState(null, '', '/app/#?url=x');
    // This lands on "top", not "base", so no press is counted until the next move back.
    browser.history.back();
    expect(press).not.toHaveBeenCalled();
    browser.history.back();
    expect(press).toHaveBeenCalledTimes(1);
  });

  it('keeps what the page had in its entry, and adds no second entry after a reload', () => {
    const fresh = fakeBrowser({ scroll: 3 });
    listenToBrowserBack(
      fresh.history,
      fresh.events,
      () => '/app/',
      () => true,
    );
    expect(fresh.entries).toEqual([
      'outside',
      { scroll: 3, velmoraBack: 'base' },
      { velmoraBack: 'top' },
    ]);
    const reloaded = fakeBrowser({ velmoraBack: 'top' });
    listenToBrowserBack(
      reloaded.history,
      reloaded.events,
      () => '/app/',
      () => true,
    );
    expect(reloaded.depth()).toBe(1);
  });
});
