/*
 * Renders the alert with real strings and a default theme and checks its single button, its hidden
 * state and the shop's own wording. `renderAlert` sets up the App data, from which the string
 * provider takes its texts, and returns the mock that should be called when the update is applied.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { UpdateAppAlert } from './UpdateAppAlert';
import { AppContext } from '../core/AppContextProvider';
import type { AppData } from '../core/types';
import { StringContextProvider } from '../i18n/StringContextProvider';
import { flush } from '../test/flush';
import { createTheme } from '../theme/theme';
import { ThemeProvider } from '../theme/ThemeProvider';

/**
 * `data` is spread over a minimal document, so a test names only what it changes, here the shop's
 * strings.
 */
async function renderAlert(isOpen: boolean, data: Partial<AppData> = {}) {
  const onUpdate = jest.fn();
  const app = {
    data: { id: 319, packageName: 'com.velmora.app319', features: [], ...data },
    isLoading: false,
    error: '',
    permissionsAsked: true,
  };
  render(
    <AppContext.Provider value={app}>
      <StringContextProvider>
        <ThemeProvider theme={createTheme()}>
          <UpdateAppAlert isOpen={isOpen} onUpdate={onUpdate} />
        </ThemeProvider>
      </StringContextProvider>
    </AppContext.Provider>,
  );
  // Lets the providers' asynchronous work finish before anything is looked up.
  await flush();
  return onUpdate;
}

describe('UpdateAppAlert', () => {
  it('offers one button only, which applies the update', async () => {
    const onUpdate = await renderAlert(true);
    expect(screen.getByText('A new update available!')).toBeTruthy();
    // Comparing the full list of labels, not just finding "Update", makes an additional cancel
    // button fail the test.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Update',
    ]);
    // The alert is given an empty title, which must not leave an empty header behind for screen
    // readers.
    expect(screen.queryByRole('header')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });

  it('is not shown while no update is pending', async () => {
    await renderAlert(false);
    expect(screen.queryByText('A new update available!')).toBeNull();
  });

  it("speaks the shop's own words", async () => {
    // The feature list stays empty here, so these two texts are used without the "translate"
    // feature that Main asks for before it uses the shop's notice.
    await renderAlert(true, {
      strings: {
        updateAppMessage: 'Eine neue Version ist da!',
        updateAppConfirmButtonText: 'Neu laden',
      },
    });
    expect(screen.getByText('Eine neue Version ist da!')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Neu laden' })).toBeTruthy();
  });
});
