/** The part of the browser's history the app's back stand-in uses. */
export interface BrowserHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url?: string): void;
  replaceState(state: unknown, unused: string, url?: string): void;
  back(): void;
}

const MARK = 'velmoraBack';
const markOf = (state: unknown): unknown =>
  typeof state === 'object' && state !== null
    ? (state as Record<string, unknown>)[MARK]
    : undefined;

/**
 * Makes the browser's back button a press of the back key. The app keeps one entry of its own
 * ("top") above the one it was opened on ("base"); a move back onto "base" is a press. A press
 * someone took puts "top" back, so the next one is heard too; a press nobody took goes on back,
 * out of the app, as a device does. Entries of other kinds (an app link's new hash) are left alone.
 */
export function listenToBrowserBack(
  history: BrowserHistory,
  events: Pick<Window, 'addEventListener'>,
  href: () => string,
  press: () => boolean,
): void {
  const arm = () => history.pushState({ [MARK]: 'top' }, '', href());
  // A reload starts on "top" already, with "base" below it.
  if (markOf(history.state) !== 'top') {
    history.replaceState({ ...(history.state as object | null), [MARK]: 'base' }, '', href());
    arm();
  }
  events.addEventListener('popstate', (event) => {
    if (markOf((event as PopStateEvent).state) !== 'base') return;
    if (press()) arm();
    else history.back();
  });
}
