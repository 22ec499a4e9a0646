import { showErrorNotification } from '../core/toast';
import { openExternal } from '../platform/openUrl';

/** Hands the address to the device; tells the person when nothing could open it. */
export async function openOutsideAddress(url: string): Promise<boolean> {
  const opened = await openExternal(url).catch(() => false);
  if (!opened) showErrorNotification('Cannot open!');
  return opened;
}
