import type { SettingsPages } from './settings_pages_types';

/** Where there are no settings pages to send the member to (the browser). */
export const settingsPages = {
  available: false,
  async openAppSettings() {},
  async openLocationSettings() {},
} satisfies SettingsPages;
