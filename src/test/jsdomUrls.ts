/* Under jsdom with the phone preset: standard URL classes and no native fetch. */

// The phone preset installs a lazy native fetch that jsdom's teardown would
// wake after the tests, and URL classes that cannot load under jsdom.
export {};

const standard = jest.requireActual<typeof import('node:url')>('node:url');
for (const [name, value] of Object.entries({
  fetch: undefined,
  URL: standard.URL,
  URLSearchParams: standard.URLSearchParams,
})) {
  Object.defineProperty(window, name, { value, configurable: true, writable: true });
}
