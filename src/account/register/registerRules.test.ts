/*
 * Checks the rules of registration without rendering a form: which fault the fields have, how the
 * row of links is justified, and which web addresses keep the registration page open. Each fault
 * case changes one field of a valid form, so the result can be put down to that field.
 */
import {
  registerLinkJustify,
  registrationFault,
  registrationPageAddress,
  staysOnRegistrationPage,
  type RegistrationFields,
} from './registerRules';

const FILLED: RegistrationFields = {
  username: 'lena',
  email: 'lena@example.com',
  password: 'Wool-1',
  repeat: 'Wool-1',
};

describe('registrationFault', () => {
  // An empty password with a filled repetition is also a mismatch, yet it must report
  // missingFields. Swapping the two checks in registrationFault would break that case and the one
  // without a repetition.
  it.each<[string, Partial<RegistrationFields>, ReturnType<typeof registrationFault>]>([
    ['a filled form', {}, undefined],
    ['no repetition, which is not a mismatch', { repeat: '' }, 'missingFields'],
    ['no user name', { username: '' }, 'missingFields'],
    ['no e-mail address', { email: '' }, 'missingFields'],
    ['no password but a repetition', { password: '' }, 'missingFields'],
    ['a repetition in other letter case', { repeat: 'wool-1' }, 'passwordsNotMatch'],
    ['a repetition with a trailing space', { repeat: 'Wool-1 ' }, 'passwordsNotMatch'],
  ])('%s', (_name, change, fault) => {
    expect(registrationFault({ ...FILLED, ...change })).toBe(fault);
  });
});

describe('registerLinkJustify', () => {
  // The alignment counts just for a single link, and then only if linkPositions is truthy, be it
  // true or '1'. That is why 'right' gives 'center' in the second case and 'flex-end' in the
  // fourth.
  it.each<[string, number, Record<string, unknown> | undefined, string]>([
    ['two links spread', 2, { linkPositions: true, linkAlignment: 'right' }, 'space-between'],
    ['one link, no placement asked', 1, { linkAlignment: 'right' }, 'center'],
    ['one link, no login section', 1, undefined, 'center'],
    ['one link placed right', 1, { linkPositions: '1', linkAlignment: 'right' }, 'flex-end'],
    ['one link placed centre', 1, { linkPositions: true, linkAlignment: 'center' }, 'center'],
    ['one link, other alignment', 1, { linkPositions: true, linkAlignment: 'left' }, 'flex-start'],
    ['one link, no alignment', 1, { linkPositions: true }, 'flex-start'],
  ])('%s', (_name, count, login, expected) => {
    expect(registerLinkJustify(count, login)).toBe(expected);
  });
});

describe('the web form', () => {
  const SHOP = 'https://shop.example';
  it.each([
    ['a page without a query', `${SHOP}/register/`, `${SHOP}/register/?velmora-page`],
    ['a page with a query', `${SHOP}/?page=register`, `${SHOP}/?page=register?velmora-page`],
  ])('marks %s', (_name, registerUrl, address) => {
    expect(registrationPageAddress(registerUrl)).toBe(address);
  });

  const PAGE = registrationPageAddress(`${SHOP}/register/`);
  // The rule is containment of the whole page address. Text added after the marker by a posted
  // form still contains it; the same page without the marker is shorter and cannot.
  it.each([
    ['the page itself', PAGE, true],
    ['the page after posting its form, with more query', `${PAGE}&registration-error=1`, true],
    ['the page without the marker', `${SHOP}/register/`, false],
    ['where the page sends a new customer', `${SHOP}/my-account/?registered=1`, false],
    ['a link away from the page', `${SHOP}/about-us/`, false],
    ['another shop naming the page in its query', `https://else.example/?r=${PAGE}`, true],
    ['a page with the marker but another path', `${SHOP}/cart/?velmora-page`, false],
  ])('%s stays: %s', (_name, url, stays) => {
    expect(staysOnRegistrationPage(url, PAGE)).toBe(stays);
  });
});
