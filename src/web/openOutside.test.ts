/*
 * Checks that openOutsideAddress hands an address to openExternal unchanged, and turns both a
 * false answer and a rejection into false plus a notice to the person.
 */
import { openOutsideAddress } from './openOutside';
import { showErrorNotification } from '../core/toast';
import { openExternal } from '../platform/openUrl';

jest.mock('../core/toast', () => ({ showErrorNotification: jest.fn() }));
jest.mock('../platform/openUrl', () => ({ openExternal: jest.fn() }));
const toast = jest.mocked(showErrorNotification);
const open = jest.mocked(openExternal);

beforeEach(() => {
  toast.mockClear();
  // Reset, not just clear: this also drops the answer a test arranged, which would otherwise carry
  // over into the next one. The toast mock has no answer to drop.
  open.mockReset();
});

it('hands the address on without a word when it opens', async () => {
  open.mockResolvedValue(true);
  await expect(openOutsideAddress('tel:+3112345678')).resolves.toBe(true);
  expect(open).toHaveBeenCalledWith('tel:+3112345678');
  expect(toast).not.toHaveBeenCalled();
});

it.each([
  ['cannot open it', () => open.mockResolvedValue(false)],
  ['fails', () => open.mockRejectedValue(new Error('gone'))],
])('says "Cannot open!" when the device %s', async (_case, arrange) => {
  arrange();
  await expect(openOutsideAddress('whatsapp://send')).resolves.toBe(false);
  expect(toast).toHaveBeenCalledWith('Cannot open!');
});
