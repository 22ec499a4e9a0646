/** The part of a browser's video track that the torch uses. */
export interface TorchTrack {
  getCapabilities?: () => object;
  applyConstraints(constraints: object): Promise<void>;
}

/** Only a track that lists `torch` among its capabilities can switch a light. */
export const offersTorch = (track: TorchTrack | undefined): boolean =>
  typeof track?.getCapabilities === 'function' &&
  (track.getCapabilities() as { torch?: unknown }).torch === true;

/** Switches the light; false when the camera refused. */
export async function switchTorch(track: TorchTrack, on: boolean): Promise<boolean> {
  try {
    await track.applyConstraints({ advanced: [{ torch: on }] });
    return true;
  } catch {
    return false;
  }
}

/** The video track of the camera picture drawn inside `root`, once it plays. */
export function videoTrackIn(root: unknown): TorchTrack | undefined {
  const video = (root as { querySelector?: (selector: string) => unknown } | null)?.querySelector?.(
    'video',
  ) as { srcObject?: unknown } | null | undefined;
  const stream = video?.srcObject as { getVideoTracks?: () => TorchTrack[] } | null | undefined;
  return typeof stream?.getVideoTracks === 'function' ? stream.getVideoTracks()[0] : undefined;
}
