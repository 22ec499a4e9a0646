/*
 * Draws an alert whose message and button text come from the string context and whose only button
 * calls `onUpdate`.
 */
import { useStringContext } from '../i18n/StringContextProvider';
import { Alert } from '../ui/Alert';

export interface UpdateAppAlertProps {
  /**
   * The caller alone decides visibility; pressing the button does not close the alert here.
   */
  isOpen: boolean;
  onUpdate: () => void;
}

/** Offers the downloaded update; it cannot be put off, only applied. */
export function UpdateAppAlert({ isOpen, onUpdate }: UpdateAppAlertProps) {
  const { translate } = useStringContext();
  return (
    <Alert
      visible={isOpen}
      title=""
      message={translate('updateAppMessage')}
      confirmText={translate('updateAppConfirmButtonText')}
      onConfirm={onUpdate}
      hideCancelButton
    />
  );
}
