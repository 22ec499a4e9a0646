import { useRef } from 'react';

import { useUserContext } from './UserContextProvider';
import { asSection, asText } from '../core/settingValue';
import { useStoreContext } from '../core/StoreContextProvider';
import type { StoreSettings } from '../core/storeSettings';
import { useStringContext } from '../i18n/StringContextProvider';
import { Alert } from '../ui/Alert';

export interface DeleteAccountAlertProps {
  isOpen: boolean;
  /** Called on cancel, on a tap outside, and once the deletion has finished. */
  onClose: () => void;
}

/** Where the store sends word of a deleted account; empty when the shop set none. */
export const adminNotificationEmailOf = (settings: Pick<StoreSettings, 'login'>): string =>
  asText(asSection(settings.login)?.deleteAccountAdminNotificationEmail) ?? '';

/** Asks once before the customer's store account is deleted. */
export function DeleteAccountAlert({ isOpen, onClose }: DeleteAccountAlertProps) {
  const user = useUserContext();
  const { settings } = useStoreContext();
  const { translate } = useStringContext();
  // The button stays as it is while the store answers; a second tap must not delete twice.
  const deleting = useRef(false);

  const confirm = async () => {
    if (deleting.current) return;
    deleting.current = true;
    try {
      await user.deleteAccount(adminNotificationEmailOf(settings));
    } finally {
      deleting.current = false;
      onClose();
    }
  };

  return (
    <Alert
      visible={isOpen}
      message={translate('deleteAccountAlertMessage')}
      confirmText={translate('deleteAccountAlertConfirmButtonText')}
      cancelText={translate('deleteAccountAlertCancelButtonText')}
      onConfirm={() => void confirm()}
      onCancel={onClose}
    />
  );
}
