/*
 * Runs the account requests and the session readers on generated input, in two properties. In the
 * first, a generated body becomes the fake store's reply to one of three sign-in requests, which
 * must either resolve to that same body or reject with an ApiError carrying the default text. In
 * the second, mangled variants of a stored login, a customer and the app settings go through the
 * readers in a chain: the restored record gives the site, and the site then feeds the role lookup,
 * the push body and the login record.
 */
import * as fc from 'fast-check';

import { fetchCustomer, signInWithPassword, verifyPhoneCode } from './accountRequests';
import {
  customerIdOf,
  hasStaffAccess,
  loginRecord,
  pushTokenBody,
  restoredRecord,
} from './session';
import { ApiError, DEFAULT_ERROR_MESSAGE } from '../core/api';
import { getUserRoles } from '../core/helpers';
import type { AppData } from '../core/types';
import { catchConsole } from '../test/console';
import { fakeStore } from '../test/fetchFake';
import { anyJson, fuzzParams, fuzzTimeout, outsideData } from '../test/fuzz';

const LOGIN = { id: 7, consumer_key: 'ck_1', consumer_secret: 'cs_1', display_name: 'Anna' };
/**
 * The site key ends in "/north" while SITE.url ends in "/north/", so the two differ by the
 * trailing slash.
 */
const CUSTOMER = {
  id: 7,
  display_name: 'Anna Berger',
  userRoles: ['customer'],
  userRolesBySites: { 'http://127.0.0.1:8319/': ['customer'], 'http://127.0.0.1:8319/north': [] },
};
const SITE = { id: 2, url: 'http://127.0.0.1:8319/north/' };
const STAFF_APP: AppData = {
  isStaffApp: 'yes',
  staffUserRoles: ['shop_manager'],
  multi_sites: { items: [{ id: 2, url: SITE.url, staffUserRoles: ['shop_manager'] }] },
};

/**
 * The null check is needed because typeof null is 'object' too. An empty {} counts as a record; []
 * and "ok" do not.
 */
const isRecord = (value: unknown) =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

beforeEach(() => catchConsole('error', /./));

describe('the session readers with any answer', () => {
  it(
    'sign in only on a record, and fail anything else with the default text',
    async () => {
      // Wrapped in functions so that no request starts before the run has put its fake store in
      // place.
      const calls = [
        () => signInWithPassword({ username: 'anna', password: 'x' }),
        () => fetchCustomer({ id: '7' }),
        () =>
          verifyPhoneCode({
            country_code: '49',
            phone: '301234567',
            formatted_phone: '+49301234567',
            service: 'twilio',
            code: '1234',
          }),
      ];
      await fc.assert(
        fc.asyncProperty(
          fc.oneof(anyJson, outsideData(LOGIN)),
          fc.constantFrom(...calls),
          async (body, call) => {
            fakeStore({}, { body });
            try {
              // A failed expectation here also lands in the catch, but it is no ApiError, so the
              // first check there still fails the run. With the body [] the call itself rejects
              // and isRecord is false, as expected.
              expect(await call()).toEqual(body);
              expect(isRecord(body)).toBe(true);
            } catch (error) {
              expect(error).toBeInstanceOf(ApiError);
              expect((error as ApiError).message).toBe(DEFAULT_ERROR_MESSAGE);
              expect(isRecord(body)).toBe(false);
            }
          },
        ),
        fuzzParams(),
      );
    },
    fuzzTimeout(),
  );

  it(
    'read any stored record and customer into ids, roles and the push registration',
    () => {
      fc.assert(
        fc.property(
          outsideData({ ...LOGIN, site: SITE, remember: true }),
          outsideData(CUSTOMER),
          outsideData(STAFF_APP),
          (stored, customerAnswer, appData) => {
            const record = restoredRecord(
              isRecord(stored) ? (stored as Record<string, unknown>) : null,
            );
            const id = customerIdOf(record);
            expect(id === undefined || typeof id === 'string').toBe(true);
            const customer = isRecord(customerAnswer) ? (customerAnswer as typeof CUSTOMER) : null;
            const app = (isRecord(appData) ? appData : {}) as AppData;
            const site = (record.site ?? null) as typeof SITE | null;
            // The stored site may be mangled; SITE is added so that each generated customer is
            // also read against a well-formed site.
            for (const roles of [getUserRoles(customer, site), getUserRoles(customer, SITE)]) {
              expect(Array.isArray(roles)).toBe(true);
            }
            for (const multiSite of [false, true]) {
              expect(typeof hasStaffAccess(app, customer, multiSite)).toBe('boolean');
            }
            const body = pushTokenBody('token-1', customer, site, app);
            expect(typeof body.service).toBe('string');
            // The record must survive as JSON text: an undefined result would make JSON.parse
            // throw, and a null would fail toBeTruthy.
            expect(JSON.parse(JSON.stringify(loginRecord(record, site)))).toBeTruthy();
          },
        ),
        fuzzParams(),
      );
    },
    fuzzTimeout(),
  );
});
