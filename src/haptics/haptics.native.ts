import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';
import type { Haptics as HapticsSeam } from './haptics_types';

/**
 * The phone's haptic feedback (expo-haptics). Android's own selection tick needs no vibration permission; a
 * phone without a vibrator, or one that has haptics turned off, simply feels nothing.
 */
export const haptics = {
  selectionClick() {
    const felt =
      Platform.OS === 'android'
        ? Haptics.performAndroidHapticsAsync(Haptics.AndroidHaptics.Clock_Tick)
        : Haptics.selectionAsync();
    felt.catch(() => {});
  },
} satisfies HapticsSeam;
