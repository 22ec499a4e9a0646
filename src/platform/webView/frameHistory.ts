import { navigationOf } from './frameReads';

export interface FrameHistory {
  /** Remembers the app's entry at the moment the frame's current page landed. */
  noteEntry(): void;
  /** The frame's previous entry, when stepping back to it would undo nothing of the app's. */
  previousEntry(): NavigationHistoryEntry | null;
  canGoForward(): boolean;
}

// The frame and the app share one history: stepping the frame back also
// undoes every step the app took since the frame's previous page. The app's
// entry at the time each frame page landed tells whether that would happen.
export function frameHistory(view: () => Window | null, appWindow: Window): FrameHistory {
  const appNavigation = navigationOf(appWindow);
  const appEntryAt = new Map<string, string>();

  return {
    noteEntry() {
      const key = navigationOf(view())?.currentEntry?.key;
      const appKey = appNavigation?.currentEntry?.key;
      if (key && appKey) appEntryAt.set(key, appKey);
    },

    previousEntry() {
      const navigation = navigationOf(view());
      if (!navigation?.canGoBack || !appNavigation) return null;
      const previous = navigation.entries()[(navigation.currentEntry?.index ?? 0) - 1];
      const appKey = previous ? appEntryAt.get(previous.key) : undefined;
      return previous && appKey !== undefined && appKey === appNavigation.currentEntry?.key
        ? previous
        : null;
    },

    canGoForward: () => navigationOf(view())?.canGoForward ?? false,
  };
}
