/*
 * Runs `damaged` over one small document and checks that each result differs from it, leaves it
 * untouched and survives a JSON round trip.
 */
import * as fc from 'fast-check';

import { damaged, fuzzParams } from './fuzz';

const VALID = { features: ['purchase'], theme: { primaryColor: '#000', sizes: [1, 2] }, id: 319 };

describe('damaged documents', () => {
  it('differ from the valid one, leave it unchanged and are plain parsed JSON', () => {
    const before = JSON.stringify(VALID);
    fc.assert(
      fc.property(damaged(VALID), (doc) => {
        expect(doc).not.toEqual(VALID);
        expect(JSON.parse(JSON.stringify(doc))).toEqual(doc);
        // `toEqual` ignores prototypes, so each nested object is also checked for the one that
        // `JSON.parse` gives.
        const plain = (value: unknown): boolean =>
          value === null ||
          typeof value !== 'object' ||
          ((Array.isArray(value) || Object.getPrototypeOf(value) === Object.prototype) &&
            Object.values(value).every(plain));
        expect(plain(doc)).toBe(true);
      }),
      fuzzParams(),
    );
    expect(JSON.stringify(VALID)).toBe(before);
  });
});
