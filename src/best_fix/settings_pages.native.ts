/*
 * Sends the member to the phone's own settings by starting an Android activity; each method's
 * promise waits for the launcher's and rejects if that one does.
 */
import Constants from 'expo-constants';
import * as IntentLauncher from 'expo-intent-launcher';
import type { SettingsPages } from './settings_pages_types';

const { ActivityAction } = IntentLauncher;

/** The Android settings pages, opened through the platform's intents. */
export const settingsPages = {
  available: true,
  async openAppSettings() {
    // The details page is chosen by the package id in the `data` URI.
    const pkg = Constants.expoConfig?.android?.package ?? 'in.kelvara.zovev';
    await IntentLauncher.startActivityAsync(ActivityAction.APPLICATION_DETAILS_SETTINGS, { data: `package:${pkg}` });
  },
  async openLocationSettings() {
    await IntentLauncher.startActivityAsync(ActivityAction.LOCATION_SOURCE_SETTINGS);
  },
} satisfies SettingsPages;
