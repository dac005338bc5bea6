import { Linking } from 'react-native';

/**
 * The app's one door to the URL launcher (the dialler, map links, other apps); tests replace this module.
 * `open` fails when nothing could open the address.
 */
export const urlLauncher = {
  async open(uri: string): Promise<void> {
    await Linking.openURL(uri);
  },
};
