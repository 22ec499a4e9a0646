/*
 * Renders the price against a fixed pound format and checks which amounts appear, how they are
 * styled and where the "from" wording goes. The store settings are the same throughout; a test
 * varies the props or, for another language, the app data.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Price } from './Price';
import { fakeStore } from '../test/fetchFake';
import { flush } from '../test/flush';
import { renderWithProviders, testAppData } from '../test/render';

/**
 * With these settings '20' is shown as '£20.00', the form the tests search for.
 */
const store = {
  currency: 'GBP',
  currency_pos: 'left',
  price_decimal_sep: '.',
  price_thousand_sep: ',',
  price_num_decimals: '2',
};
/**
 * Runs without navigation, which the price does not use.
 */
async function show(ui: React.ReactElement, appData = testAppData()) {
  renderWithProviders(ui, { appData, storeData: store, navigation: false });
  // Let the holders around it settle.
  await flush();
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakeStore();
});
afterEach(() => jest.restoreAllMocks());

describe('Price', () => {
  it('strikes the regular amount through when the current one differs', async () => {
    await show(<Price price="20" salePrice="15" />);
    const regular = screen.getByText('£20.00');
    expect(StyleSheet.flatten(regular.props.style)).toMatchObject({
      textDecorationLine: 'line-through',
      fontStyle: 'italic',
    });
    const current = screen.getByText('£15.00');
    expect(StyleSheet.flatten(current.props.style).textDecorationLine).toBeUndefined();
  });

  it('shows equal amounts once', async () => {
    await show(<Price price="15" salePrice="15" style={{ fontSize: 20 }} />);
    // Equal amounts take the branch with a single text, and the caller's style comes last in its
    // list, so the font size of 20 wins.
    expect(screen.getAllByText('£15.00')).toHaveLength(1);
    expect(screen.queryByTestId('price-regular')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('£15.00').props.style).fontSize).toBe(20);
  });

  it('puts "from " in front of both amounts of a variable product', async () => {
    await show(<Price price="30" salePrice="25" isVariable />);
    expect(screen.getByText('from £30.00')).toBeTruthy();
    expect(screen.getByText('from £25.00')).toBeTruthy();
  });

  it('words "from" in the selected language', async () => {
    // The translation belongs to the default language through languageId 2, so 'ab' takes the
    // place of the English word.
    const german = testAppData({
      languages: [
        { id: 2, code: 'de', url: 'https://shop.example/de', enabled: 'yes', isDefault: 'yes' },
      ],
      translates: { items: [{ name: 'priceFrom', languageId: 2, value: 'ab' }] },
    });
    await show(<Price price="30" salePrice="30" isVariable />, german);
    expect(screen.getByText('ab £30.00')).toBeTruthy();
  });

  it('leaves out a regular amount that is no number', async () => {
    // The empty text differs from '25', so the two-amount branch runs, but it formats to nothing
    // and the struck text is left out.
    await show(<Price price="" salePrice="25" />);
    expect(screen.queryByTestId('price-regular')).toBeNull();
    expect(screen.getByText('£25.00')).toBeTruthy();
  });
});
