/** Data topics the shell invalidates when a tab is tapped again or the app comes back. */
export const NOTIFICATIONS = 'notifications';
export const ACCOUNT = 'account';
