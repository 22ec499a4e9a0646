/*
 * Mounts the dialog inside the app's providers and checks which action each way of answering it
 * runs: the two buttons, a tap outside, the escape gesture and the back key. The cases share
 * `renderAlert`, which returns the mock actions so that their calls can be counted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { Alert, type AlertProps } from './Alert';
import { fakeStore } from '../test/fetchFake';
import { renderWithProviders } from '../test/render';

/**
 * `props` is spread after the mocks, so a case that passes its own action replaces the mock, and
 * the returned one then counts nothing.
 */
async function renderAlert(props: Partial<AlertProps> = {}) {
  const actions = { onConfirm: jest.fn(), onCancel: jest.fn() };
  renderWithProviders(
    <Alert
      visible
      title="Delete all?"
      message="Every notification will be removed."
      confirmText="Delete"
      cancelText="Keep"
      {...actions}
      {...props}
    />,
  );
  // Gives promises started by the providers a chance to settle inside `act`, before the case goes
  // on.
  await act(async () => undefined);
  return actions;
}

// The holders around it load from the store; it has nothing for them.
beforeEach(() => void fakeStore());

describe('Alert', () => {
  it('shows the title, the message and both buttons, which run their own actions', async () => {
    const { onConfirm, onCancel } = await renderAlert();
    expect(screen.getByText('Delete all?')).toBeTruthy();
    expect(screen.getByText('Every notification will be removed.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Checked between the two presses, so a button wired to both actions would fail.
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Keep' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  // The backdrop lies beside a view marked as modal for accessibility, which makes it hidden to
  // the query unless hidden elements are included.
  const tapOutside = () =>
    fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
  // `fireEvent` turns this name into the `onAccessibilityEscape` prop and calls it.
  const escapeGesture = () => fireEvent(screen.getByTestId('alert-dialog'), 'accessibilityEscape');

  it.each([
    ['a tap outside', tapOutside, false],
    ['a tap outside, cancel hidden', tapOutside, true],
    ["the screen reader's escape gesture, cancel hidden", escapeGesture, true],
  ])('%s dismisses it', async (_case, dismiss, hideCancelButton) => {
    const { onConfirm, onCancel } = await renderAlert({ hideCancelButton });
    dismiss();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('stays open on the back key', async () => {
    const { onConfirm, onCancel } = await renderAlert();
    // Calls the modal's handler directly, which is what the platform does for the back key.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByText('Delete all?')).toBeTruthy();
  });

  it('has no cancel button when asked to hide it', async () => {
    await renderAlert({ hideCancelButton: true });
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
    expect(screen.queryByText('Keep')).toBeNull();
  });

  it('draws nothing while not shown', async () => {
    await renderAlert({ visible: false });
    expect(screen.queryByText('Delete all?')).toBeNull();
  });
});
