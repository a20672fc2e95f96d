// The settings routes import their pages from here.
export { AccountSecurityPage } from '@/account/account-security-page';
export { NotificationSettingsPage } from '@/account/notification-settings-page';
export { SettingsPage } from '@/account/settings-page';
