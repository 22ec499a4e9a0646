import { regionOfLanguageTag } from './languageTag';
import type { GetDeviceRegion } from './types';

// A browser tells no region of its own; the preferred languages often carry one.
export const getDeviceRegion: GetDeviceRegion = () => {
  if (typeof navigator === 'undefined') return null;
  const tags = [navigator.language, ...(navigator.languages ?? [])];
  for (const tag of tags) {
    const region = regionOfLanguageTag(tag);
    if (region) return region;
  }
  return null;
};
