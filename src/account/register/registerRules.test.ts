import { registerLinkJustify, registrationFault, type RegistrationFields } from './registerRules';

const FILLED: RegistrationFields = {
  username: 'lena',
  email: 'lena@example.com',
  password: 'Wool-1',
  repeat: 'Wool-1',
};

describe('registrationFault', () => {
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
