import { act } from '@testing-library/react-native';

/** Lets pending answers and the renders they cause settle (real timers only). */
export const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
