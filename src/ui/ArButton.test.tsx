/*
 * Renders the button inside the app's providers and checks what a person would meet: presses,
 * colours, text, size, shadow and label. Cases mount through one shared helper, and some then
 * rerender with other props so that two states can be compared in a single tree.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ArButton } from './ArButton';
import { fakeStore } from '../test/fetchFake';
import { renderWithProviders } from '../test/render';

async function renderButton(ui: React.ReactElement) {
  renderWithProviders(ui);
  // Lets promise callbacks already queued by the providers run inside act, so their state updates
  // do not land in the middle of a later assertion.
  await act(async () => undefined);
}

// The holders around it load from the store; it has nothing for them.
beforeEach(() => void fakeStore());

describe('ArButton', () => {
  it('runs its action on a tap, but not while disabled', async () => {
    const onPress = jest.fn();
    await renderButton(<ArButton onPress={onPress}>Add to cart</ArButton>);
    fireEvent.press(screen.getByRole('button', { name: 'Add to cart' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    // A second mock is needed because the first has already recorded a call.
    const onDisabledPress = jest.fn();
    screen.rerender(
      <ArButton onPress={onDisabledPress} disabled>
        Add to cart
      </ArButton>,
    );
    const button = screen.getByRole('button', { name: 'Add to cart' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onDisabledPress).not.toHaveBeenCalled();
  });

  // Lookup ignores case, so "Error" finds the theme's ERROR; a name the theme lacks sets no
  // background instead of failing.
  it.each([
    ['primary', '#5E72E4'],
    ['Error', '#F5365C'],
    ['screen_background_color', '#E7E7E7'],
    ['no-such-colour', undefined],
  ])('takes the background of the colour name %p', async (color, background) => {
    await renderButton(<ArButton color={color}>Buy</ArButton>);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: background });
  });

  it('writes its own text bold at 12 unless given a size, and is 75 × 28 when small', async () => {
    await renderButton(<ArButton small>Buy</ArButton>);
    expect(screen.getByText('Buy')).toHaveStyle({ fontWeight: '700', fontSize: 12 });
    expect(screen.getByRole('button')).toHaveStyle({ width: 75, height: 28 });
    screen.rerender(<ArButton fontSize={18}>Buy</ArButton>);
    expect(screen.getByText('Buy')).toHaveStyle({ fontSize: 18 });
  });

  it('casts a shadow unless shadowless', async () => {
    await renderButton(<ArButton>Buy</ArButton>);
    expect(screen.getByRole('button')).toHaveStyle({ elevation: 2 });
    screen.rerender(<ArButton shadowless>Buy</ArButton>);
    expect(screen.getByRole('button')).not.toHaveStyle({ elevation: 2 });
  });

  // An element child gives the button no text to name itself by, so the role query can match only
  // through the label prop.
  it('shows other content as given, under the given label', async () => {
    await renderButton(
      <ArButton accessibilityLabel="Remove item">
        <Text>×</Text>
      </ArButton>,
    );
    expect(screen.getByRole('button', { name: 'Remove item' })).toBeTruthy();
  });
});
