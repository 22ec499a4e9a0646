/*
 * Checks the three answers of homePageDecision on plain strings. The order-now address has to
 * match in full, query included, while the home address is compared after its query has been
 * removed.
 */
import { homePageDecision } from './homePageRules';

const home = 'https://shop.example/sites/';
const orderNow = 'https://shop.example/sites/order-now/';

describe('homePageDecision', () => {
  it.each([
    ['the order-now address exactly opens the choice', orderNow, 'openChoice'],
    ['the order-now address with a query is only another page', `${orderNow}?x=1`, 'refuse'],
    ['the home page itself, with the app’s query', `${home}?velmora-page&consumer_key=ck`, 'allow'],
    ['the home page without its "/"', 'https://shop.example/sites', 'allow'],
    ['another page of the shop', 'https://shop.example/sites/about/', 'refuse'],
    ['an outside address', 'https://elsewhere.example/sites/', 'refuse'],
  ])('%s', (_case, url, expected) => {
    expect(homePageDecision(url, { homeScreen: home, orderNowUrl: orderNow })).toBe(expected);
  });

  it('never matches a configured address without its trailing "/"', () => {
    const config = { homeScreen: 'https://shop.example/sites', orderNowUrl: orderNow };
    expect(homePageDecision('https://shop.example/sites', config)).toBe('refuse');
    expect(homePageDecision('https://shop.example/sites/?velmora-page', config)).toBe('refuse');
    expect(homePageDecision(orderNow, config)).toBe('openChoice');
  });

  it('without an order-now address nothing opens the choice', () => {
    // An unset or empty order-now address switches that rule off; the home page rule goes on
    // working without it.
    expect(homePageDecision('', { homeScreen: home })).toBe('refuse');
    expect(homePageDecision(`${home}?velmora-page`, { homeScreen: home, orderNowUrl: '' })).toBe(
      'allow',
    );
  });
});
