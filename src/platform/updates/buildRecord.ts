// Shared by the web facility, the build script and the demo shop, so no imports here.

/** The record the build script writes beside the web build's index.html. */
export const BUILD_RECORD_FILE = 'build.json';
/** The meta element of index.html that names the build the page belongs to. */
export const BUILD_ID_META = 'app-build-id';

export interface BuildRecord {
  buildId: string;
  /** The entry bundle's address, as index.html names it. */
  bundle: string;
  /**
   * Every script index.html starts with, in its order (a runtime and a common chunk may
   * come before the entry bundle). Records without it name the entry bundle alone.
   */
  scripts?: string[];
}
