import type { S } from '../strings';
import { snackBar } from './act';
import { urlLauncher } from './launcher';

/**
 * Opens an address in another app (a "tel:" address in the dialler, a map link in the maps app). When
 * nothing opens it, the snack bar says so (`couldNotOpen`) and the answer is false. The address itself
 * is never written anywhere.
 */
export async function openExternal(uri: string, s: S): Promise<boolean> {
  try {
    await urlLauncher.open(uri);
    return true;
  } catch {
    snackBar.show(s.t('couldNotOpen'));
    return false;
  }
}
