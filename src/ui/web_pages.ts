// Pages of the marketplace's website, opened in the phone's browser (a new tab on the web).
import { Linking } from 'react-native';
import { config } from '../config';

/** Opens an address in an external application; whether it opened is not looked at. */
export async function openInBrowser(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (e) {
    if (__DEV__) console.debug(`web page did not open: ${String(e)}`);
  }
}

/**
 * Opens a website page in the member's language: the site's base address, "/", the language, "/", the path.
 * `app` is the app state (read, not watched).
 */
export function openWeb(app: { readonly locale: string }, path: string): Promise<void> {
  return openInBrowser(config.webPage(app.locale, path));
}
