/**
 * The country of a language tag: "en-US" and "zh_Hans_TW" give "US" and
 * "TW"; a tag without a country, or with a numeric area ("es-419"), gives null.
 */
export function regionOfLanguageTag(tag: string | null | undefined): string | null {
  if (!tag) return null;
  const [, ...rest] = tag.split(/[-_]/);
  const subtags = rest[0]?.length === 4 ? rest.slice(1) : rest;
  const region = subtags[0];
  return region && /^[a-z]{2}$/i.test(region) ? region.toUpperCase() : null;
}
