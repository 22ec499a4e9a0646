import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkCredentials } from './auth';
import type { Customer } from './data';

const anna = { id: 7, username: 'anna', email: 'a@example.com', consumer_key: 'ck_anna', consumer_secret: 'cs_anna' } as Customer;
const tom = { id: 12, username: 'tom', email: 't@example.com', consumer_key: 'ck_tom', consumer_secret: 'cs_tom' } as Customer;
const customers = [anna, tom];
const WOO = 'woocommerce_rest_authentication_error';
const MISSING = 'velmora_rest_missing_app';
const SEND_ID = 'Send appId and appPackageName, or consumer_key and consumer_secret.';

describe('checkCredentials', () => {
  const cases: {
    name: string;
    query: Record<string, unknown>;
    customer?: Customer | null;
    error?: [code: string, message: string];
  }[] = [
    { name: 'a known key with its secret', query: { consumer_key: 'ck_tom', consumer_secret: 'cs_tom' }, customer: tom },
    { name: 'the first app start (appId 0, package unknown)', query: { appId: '0', appPackageName: 'unknown' }, customer: null },
    { name: 'an unknown key', query: { consumer_key: 'ck_nobody', consumer_secret: 'cs_anna' }, error: [WOO, 'Consumer key is invalid.'] },
    { name: "another customer's secret", query: { consumer_key: 'ck_anna', consumer_secret: 'cs_tom' }, error: [WOO, 'Consumer secret is invalid.'] },
    { name: 'a key without a secret', query: { consumer_key: 'ck_anna', appId: '319', appPackageName: 'x' }, error: [WOO, 'Consumer secret is invalid.'] },
    { name: 'a secret without a key', query: { consumer_secret: 'cs_anna', appId: '319', appPackageName: 'x' }, error: [WOO, 'Consumer key is invalid.'] },
    { name: 'a secret that is a prefix of the real one', query: { consumer_key: 'ck_anna', consumer_secret: 'cs_ann' }, error: [WOO, 'Consumer secret is invalid.'] },
    { name: 'only appId', query: { appId: '319' }, error: [MISSING, SEND_ID] },
    { name: 'nothing at all', query: {}, error: [MISSING, SEND_ID] },
    // A repeated parameter arrives as a list; the store reads the first value.
    { name: 'a repeated key', query: { consumer_key: ['ck_anna', 'ck_tom'], consumer_secret: 'cs_anna' }, customer: anna },
  ];
  for (const { name, query, customer, error } of cases) {
    it(name, () => {
      const expected = error ? { ok: false, code: error[0], message: error[1] } : { ok: true, customer };
      assert.deepEqual(checkCredentials(query, customers), expected);
    });
  }
});
