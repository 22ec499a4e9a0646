// Resolved per platform: index.native.ts on phones, index.web.ts in the browser.
export { notificationTray } from './index.native';
export type { NotificationTray, TrayNotification } from './types';
