/*
 * The card is rendered in nested stack navigators and checked for its height, width, background
 * and what a press does. `showCard` builds the whole tree: the card sits on a Search screen under
 * Home, and the shop has a stack of its own under a sibling route. A press therefore has to cross
 * from one stack to the other, and `navigationRef` tells where it ended. Sizes are read from the
 * flattened style of the button.
 */
import { useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { CategoryCard } from './CategoryCard';
import { navigationRef } from '../navigation/navigationRef';
import { SCREENS } from '../navigation/registry';
import { fakeStore } from '../test/fetchFake';
import { flush } from '../test/flush';
import { renderWithProviders, testAppData } from '../test/render';
import { createTheme } from '../theme/theme';

/**
 * The outer route and the screen inside it are both called Shop, the arrangement openCategory
 * relies on when it navigates from another stack.
 */
const Outer = createStackNavigator();
const Inner = createStackNavigator();
const Placeholder = ({ route }: { route: { name: string } }) => <Text>Screen: {route.name}</Text>;

/**
 * Taken from the component's own parameter, so the test props follow its interface.
 */
type CardProps = Partial<Parameters<typeof CategoryCard>[0]>;

/**
 * The hook returns the navigation of the Search screen, whose stack does not list Shop. The name
 * carries an entity, so finding the button as 'Knitwear & Wool' also proves the decoding. Props
 * given by a test are spread last and win.
 */
function Card(props: CardProps) {
  const navigation = useNavigation();
  return <CategoryCard id={17} name="Knitwear &amp; Wool" navigation={navigation} {...props} />;
}

function ShopStack() {
  return (
    <Inner.Navigator>
      <Inner.Screen name="Shop" component={Placeholder} />
    </Inner.Navigator>
  );
}

// The card sits in another stack than the shop, as search results do.
function HomeStack({ props }: { props: CardProps }) {
  // A render function as child lets the test's props reach the card directly, without route
  // params.
  return (
    <Inner.Navigator>
      <Inner.Screen name="Search">{() => <Card {...props} />}</Inner.Screen>
    </Inner.Navigator>
  );
}

/**
 * `theme` goes into the app data, where a test sets `shopCategoryDesign`; colours and sizes come
 * from the default `createTheme()`.
 */
async function showCard(props: CardProps = {}, theme: object = {}) {
  renderWithProviders(
    <Outer.Navigator>
      <Outer.Screen name="Home">{() => <HomeStack props={props} />}</Outer.Screen>
      <Outer.Screen name="Shop" component={ShopStack} />
    </Outer.Navigator>,
    {
      appData: testAppData({ theme }),
      settings: { shopScreen: SCREENS.Shop },
      theme: createTheme(),
    },
  );
  await flush();
}

/**
 * The style prop is a nested list, so it is flattened before single values are read.
 */
const cardStyle = () =>
  StyleSheet.flatten(screen.getByRole('button', { name: 'Knitwear & Wool' }).props.style);

// The holders around the card load from the store; it has nothing for them.
beforeEach(() => void fakeStore());

describe('CategoryCard', () => {
  // Without a design prop the setting decides. In the last row both are given and the prop wins:
  // 'short' gives 48 although the setting is 'tall'.
  it.each([
    ['tall', undefined, 252],
    ['medium', undefined, 126],
    ['short', undefined, 48],
    ['grid', undefined, 126],
    ['tall', 'short', 48],
  ])('a %s setting with card design %p is %i high', async (setting, design, height) => {
    await showCard({ design }, { shopCategoryDesign: setting });
    expect(cardStyle().height).toBe(height);
  });

  it('is half the screen less one and a half base units wide in a grid', async () => {
    await showCard({ design: 'grid' });
    const { SIZES } = createTheme();
    // The test window is 750 points wide.
    expect(cardStyle().width).toBe(750 / 2 - SIZES.BASE * 1.5);
  });

  it('shows the picture, or the primary colour without one', async () => {
    await showCard({ image: 'https://shop.example/knit.jpg' });
    expect(screen.getByTestId('category-card-image').props.source).toEqual({
      uri: 'https://shop.example/knit.jpg',
    });
    // The first tree is taken down before the second render, so the two do not stand side by side.
    screen.unmount();
    await showCard();
    expect(screen.queryByTestId('category-card-image')).toBeNull();
    expect(cardStyle().backgroundColor).toBe(createTheme().COLORS.PRIMARY);
  });

  it('opens the shop screen with its id, reaching into the shop stack from elsewhere', async () => {
    await showCard();
    fireEvent.press(screen.getByRole('button', { name: 'Knitwear & Wool' }));
    await flush();
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('Shop');
    // The outer Shop route would carry `screen` and `params`; the bare id shows that the inner
    // screen was reached, with 17 still a number.
    expect(route?.params).toEqual({ parentCategory: 17 });
  });

  it('runs the caller action instead of opening the shop', async () => {
    const onPress = jest.fn();
    await showCard({ onPress });
    fireEvent.press(screen.getByRole('button', { name: 'Knitwear & Wool' }));
    await flush();
    expect(onPress).toHaveBeenCalledTimes(1);
    // Still on Search: the caller's action replaces the navigation and does not run beside it.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Search');
  });
});
