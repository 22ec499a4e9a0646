/*
 * Checks the order, removal and mid-press behaviour of the list from createBackHandlers. Handlers
 * are added, press() is called, and its result is compared with which handlers ran.
 */
import { createBackHandlers } from './handlers';

describe('back handlers', () => {
  it('asks the newest handler first and stops at the one that takes the press', () => {
    const handlers = createBackHandlers();
    const calls: string[] = [];
    handlers.add(() => {
      calls.push('old');
      return true;
    });
    handlers.add(() => {
      calls.push('new');
      return false;
    });
    expect(handlers.press()).toBe(true);
    expect(calls).toEqual(['new', 'old']);
  });

  it('reports a press nobody took, and forgets removed handlers', () => {
    const handlers = createBackHandlers();
    const taken = jest.fn(() => true);
    const subscription = handlers.add(taken);
    subscription.remove();
    // The second removal finds no entry and must change nothing.
    subscription.remove();
    expect(handlers.press()).toBe(false);
    expect(taken).not.toHaveBeenCalled();
  });

  it('survives a handler that removes itself while the press runs', () => {
    const handlers = createBackHandlers();
    const later = jest.fn(() => true);
    handlers.add(later);
    // The handler removes itself yet declines, so the same press must still reach the older one;
    // the second press then goes straight to it.
    const once = handlers.add(() => {
      once.remove();
      return false;
    });
    expect(handlers.press()).toBe(true);
    expect(later).toHaveBeenCalledTimes(1);
    expect(handlers.press()).toBe(true);
    expect(later).toHaveBeenCalledTimes(2);
  });
});
