/** A flag's SVG text, as the package's own module gives it. */
export type FlagModule = Promise<{ default: string }>;

/** Every two-letter country flag, by upper-case code. */
export type FlagLoaders = Readonly<Record<string, () => FlagModule>>;
