// Which outside addresses the app hands to the browser: only plain https addresses with a host of their own.

/** A host of letters, digits, hyphens and dots between labels, with an optional port. */
const AUTHORITY = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*(:[0-9]{1,5})?$/;
/** White space and control characters anywhere make an address unfit to open. */
// eslint-disable-next-line no-control-regex
const UNFIT = /[\s\u0000-\u001F\u007F-\u009F]/;

/**
 * The address to open, trimmed, when it is an absolute https address with a host (letters, digits, dots,
 * hyphens, an optional port; no user name or password, no white space or control characters); else none.
 * React Native's URL class does not validate, so the check is the app's own.
 */
export function httpsAddress(text: string | undefined): string | undefined {
  const url = (text ?? '').trim();
  if (url === '' || UNFIT.test(url)) return undefined;
  if (url.slice(0, 8).toLowerCase() !== 'https://') return undefined;
  const rest = url.slice(8);
  const end = rest.search(/[/?#]/);
  const authority = end < 0 ? rest : rest.slice(0, end);
  return AUTHORITY.test(authority) ? url : undefined;
}
