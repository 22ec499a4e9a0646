/*
 * Checks the rule that tells portrait from landscape, first on bare numbers and then through a
 * mounted component while the window changes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { getOrientation, useOrientation } from './useOrientation';

/**
 * `act` lets the re-render caused by the new size finish before the next expectation.
 */
const setWindow = (width: number, height: number) =>
  act(() => {
    const size = { width, height, scale: 2, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  });

describe('getOrientation', () => {
  it.each([
    [390, 844, 'PORTRAIT'],
    [844, 390, 'LANDSCAPE'],
    [500, 500, 'PORTRAIT'],
    [501, 500, 'LANDSCAPE'],
  ])('%p x %p is %s', (width, height, expected) => {
    expect(getOrientation(width, height)).toBe(expected);
  });
});

describe('useOrientation', () => {
  function Probe() {
    return <Text>{useOrientation()}</Text>;
  }

  it('follows changes of the dimensions', () => {
    setWindow(390, 844);
    render(<Probe />);
    expect(screen.getByText('PORTRAIT')).toBeTruthy();

    setWindow(844, 390);
    expect(screen.getByText('LANDSCAPE')).toBeTruthy();

    // Going from landscape to a square shows that the rule for equal sides also holds in the hook.
    setWindow(600, 600);
    expect(screen.getByText('PORTRAIT')).toBeTruthy();
  });
});
