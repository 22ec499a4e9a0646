/** How long a code must stay out of view before a new sighting counts as a new scan. */
export const REPEAT_MS = 2000;

/**
 * Cameras read a code many times a second: a code counts again only once it has not been seen
 * for `intervalMs`, so holding it in view is one scan.
 */
export function createRepeatFilter(
  intervalMs = REPEAT_MS,
  now: () => number = Date.now,
): (code: string) => boolean {
  const lastSeen = new Map<string, number>();
  return (code) => {
    const at = now();
    for (const [seen, time] of lastSeen) if (at - time >= intervalMs) lastSeen.delete(seen);
    const fresh = !lastSeen.has(code);
    lastSeen.set(code, at);
    return fresh;
  };
}

// One camera shows at a time; sharing the filter keeps a code held in view from counting
// again when the picture comes back after a lookup.
export const isNewSighting = createRepeatFilter();
