/*
 * Builds a modal dialog from plain DOM elements and attaches it to the page body. The call returns
 * at once; the choice arrives later through the clicked button's onPress. The fixed element id
 * ties calls together, since a new dialog finds and removes the one before it.
 */
import type { DialogButton, ShowDialog } from './types';

// react-native-web's Alert does nothing, so the browser build draws its own
// modal dialog with the same title, message and buttons.
const ID = 'app-dialog';

export const showDialog: ShowDialog = (title, message, buttons) => {
  // Without a page there is nothing to draw on, so the call ends and no onPress runs.
  if (typeof document === 'undefined') return;
  // A replaced dialog goes without calling any of its buttons.
  document.getElementById(ID)?.remove();
  const backdrop = document.createElement('div');
  backdrop.id = ID;
  Object.assign(backdrop.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483646',
    background: 'rgba(0,0,0,0.4)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontFamily: 'sans-serif',
  });
  const box = document.createElement('div');
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-label', title);
  Object.assign(box.style, {
    background: '#fff',
    borderRadius: '8px',
    padding: '20px',
    maxWidth: '320px',
    width: '85%',
    boxShadow: '0 4px 16px rgba(0,0,0,0.2)',
  });
  const heading = document.createElement('h2');
  heading.textContent = title;
  Object.assign(heading.style, { fontSize: '17px', margin: '0 0 8px' });
  const text = document.createElement('p');
  text.textContent = message;
  Object.assign(text.style, { fontSize: '14px', margin: '0 0 16px', lineHeight: '1.4' });
  const row = document.createElement('div');
  Object.assign(row.style, {
    display: 'flex',
    justifyContent: 'flex-end',
    gap: '8px',
    flexWrap: 'wrap',
  });
  const close = () => backdrop.remove();
  // The buttons are the only way to close the dialog, so an empty list gets an OK button.
  const list: DialogButton[] = buttons.length > 0 ? buttons : [{ text: 'OK' }];
  for (const button of list) {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = button.text;
    Object.assign(element.style, {
      border: 'none',
      background: 'transparent',
      color: button.style === 'destructive' ? '#F5365C' : '#5E72E4',
      fontWeight: button.style === 'cancel' ? 'normal' : 'bold',
      fontSize: '14px',
      padding: '8px 10px',
      cursor: 'pointer',
    });
    element.addEventListener('click', () => {
      // Closing comes first, so the dialog is gone even if onPress throws.
      close();
      button.onPress?.();
    });
    row.appendChild(element);
  }
  box.append(heading, text, row);
  backdrop.appendChild(box);
  document.body.appendChild(backdrop);
  // Focus works only once the element is in the document, so this follows the append. The last
  // button gets it and answers the keyboard at once.
  (row.lastElementChild as HTMLButtonElement | null)?.focus();
};
