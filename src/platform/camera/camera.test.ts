/*
 * Covers the parts of the camera code that need no real camera: the filter for repeated sightings
 * and the browser torch helpers. A settable clock drives the filter, and plain objects stand in
 * for video tracks and the view that holds them.
 */
import { createRepeatFilter } from './repeats';
import { offersTorch, switchTorch, videoTrackIn, type TorchTrack } from './torch';

describe('repeated sightings', () => {
  const clockAt = () => {
    let now = 0;
    return { now: () => now, at: (ms: number) => void (now = ms) };
  };

  it('reports a code held in view once, and again only after it was out of view for the interval', () => {
    const clock = clockAt();
    // The interval runs from the last sighting, not the last report. A at 3800 is still a repeat
    // because 3800 - 1900 = 1900 is under 2000, while A at 5900 counts again because 5900 - 3800 =
    // 2100.
    const fresh = createRepeatFilter(2000, clock.now);
    const seen: [number, string, boolean][] = [];
    for (const [at, code] of [
      [0, 'A'],
      [300, 'A'],
      [1900, 'A'],
      [3800, 'A'],
      [3900, 'B'],
      [5900, 'A'],
      [6000, 'B'],
    ] as const) {
      clock.at(at);
      seen.push([at, code, fresh(code)]);
    }
    expect(seen).toEqual([
      [0, 'A', true],
      [300, 'A', false],
      // Still in view: each sighting keeps the code from counting again.
      [1900, 'A', false],
      [3800, 'A', false],
      [3900, 'B', true],
      [5900, 'A', true],
      [6000, 'B', true],
    ]);
  });
});

describe('the browser torch', () => {
  const track = (capabilities: object, apply: () => Promise<void> = async () => undefined) => ({
    getCapabilities: () => capabilities,
    applyConstraints: jest.fn(apply),
  });

  // Only a capability of exactly true counts. A missing track or a track without getCapabilities
  // must give false rather than throw.
  it.each([
    ['a torch capability', track({ torch: true }), true],
    ['no torch capability, as the fake camera', track({ width: { max: 640 } }), false],
    ['torch false', track({ torch: false }), false],
    ['no capabilities call', { applyConstraints: jest.fn() }, false],
    ['no track yet', undefined, false],
  ] as [string, TorchTrack | undefined, boolean][])('%s → %p', (_name, candidate, expected) => {
    expect(offersTorch(candidate)).toBe(expected);
  });

  it('switches through the advanced torch constraint and reports a refusal', async () => {
    const ok = track({ torch: true });
    await expect(switchTorch(ok, true)).resolves.toBe(true);
    expect(ok.applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] });
    // A rejected constraint must come back as false, which the browser camera uses to withdraw its
    // torch support.
    const refusing = track({ torch: true }, () =>
      Promise.reject(new Error('OverconstrainedError')),
    );
    await expect(switchTorch(refusing, false)).resolves.toBe(false);
  });

  it('finds the video track of the picture drawn inside the camera view', () => {
    const videoTrack = track({ torch: true });
    const root = {
      querySelector: (selector: string) =>
        selector === 'video' ? { srcObject: { getVideoTracks: () => [videoTrack] } } : null,
    };
    expect(videoTrackIn(root)).toBe(videoTrack);
    // A video without a stream yet gives undefined, so the browser camera keeps polling.
    expect(videoTrackIn({ querySelector: () => ({ srcObject: null }) })).toBeUndefined();
    expect(videoTrackIn(null)).toBeUndefined();
  });
});
