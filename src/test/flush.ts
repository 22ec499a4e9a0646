import { act } from '@testing-library/react-native';

/** Lets pending answers and the renders they cause settle (real timers only). */
export const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Also lets a stack's screen transition end: the preset's native animations end
 * on 16 ms timers, a transition may chain a few, and they would otherwise update
 * the stack outside `act`.
 */
export const flushTransition = () =>
  act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
