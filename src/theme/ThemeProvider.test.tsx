/*
 * Renders a small probe inside `ThemeProvider` and reads back, as JSON, what `useTheme` gave it.
 * The tests cover a mapped record, the sizes of the current window and the error outside the
 * provider.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { mapThemeInto } from './mapTheme';
import { createTheme } from './theme';
import { ThemeProvider, useTheme } from './ThemeProvider';

/**
 * `Dimensions.set` notifies mounted components, so it runs inside `act` for their new render to
 * finish before the test reads.
 */
const setWindow = (width: number, height: number) =>
  act(() => {
    const size = { width, height, scale: 2, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  });

function Probe() {
  const t = useTheme();
  const { SCREEN_WIDTH, SCREEN_HEIGHT, IS_LANDSCAPE, BASE } = t.SIZES;
  return (
    <Text testID="probe">
      {JSON.stringify({
        SCREEN_WIDTH,
        SCREEN_HEIGHT,
        IS_LANDSCAPE,
        BASE,
        PRIMARY: t.COLORS.PRIMARY,
        LINK: t.LOGIN.LINK_COLOR,
        PICKER: t.LANGUAGE_PICKER.ITEM_TEXT_FONT_SIZE,
        FAMILY: t.FONT.FAMILY,
      })}
    </Text>
  );
}

const read = () => JSON.parse(String(screen.getByTestId('probe').props.children));

describe('ThemeProvider', () => {
  it('shows the given record with every section at the top level', () => {
    // The size comes in as the text '30' and must be read as the number 30; no link colour is
    // given, so it follows the primary one.
    const record = mapThemeInto(
      createTheme(),
      {
        theme: { primaryColor: '#123456', fontFamily: 'Lato' },
        translates: { pickerItemTextSize: '30' },
      },
      { windowWidth: 390 },
    );
    render(
      <ThemeProvider theme={record}>
        <Probe />
      </ThemeProvider>,
    );
    expect(read()).toMatchObject({
      PRIMARY: '#123456',
      LINK: '#123456',
      PICKER: 30,
      FAMILY: 'Lato',
      BASE: 16,
    });
  });

  it("follows the window's size and orientation", () => {
    setWindow(390, 844);
    render(
      <ThemeProvider theme={createTheme()}>
        <Probe />
      </ThemeProvider>,
    );
    expect(read()).toMatchObject({ SCREEN_WIDTH: 390, SCREEN_HEIGHT: 844, IS_LANDSCAPE: false });

    // The tree is not rendered again by hand: the new size alone must reach the probe. 1024 is
    // wider than 768 is high, hence landscape.
    setWindow(1024, 768);
    expect(read()).toMatchObject({ SCREEN_WIDTH: 1024, SCREEN_HEIGHT: 768, IS_LANDSCAPE: true });
  });

  it('refuses to be read outside the provider', () => {
    // React reports an error thrown while rendering through `console.error`, so that output is
    // muted here.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useTheme must be used inside ThemeProvider');
    quiet.mockRestore();
  });
});
