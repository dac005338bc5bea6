/*
 * Checks how a written phone number becomes a tel: address, and what openExternal returns and says
 * when the launcher succeeds or fails. The launcher module is mocked, so no other app is opened,
 * and the snack bar is replaced by a spy that records its message.
 */
import { S } from '../src/strings';
import { snackBar } from '../src/ui/act';
import { urlLauncher } from '../src/ui/launcher';
import { openExternal } from '../src/ui/open_external';
import { telUri } from '../src/ui/tel_logic';

jest.mock('../src/ui/launcher', () => ({ urlLauncher: { open: jest.fn() } }));

// Blanks, brackets, dots and hyphens are dropped and a plus is kept only in front; any other
// character ends the number, so '044 2345#12' gives tel:0442345. With no digit before that point
// the result is undefined.
test.each([
  ['+91 44 4000 1234', 'tel:+914440001234'],
  ['1800 425 1234', 'tel:18004251234'],
  ['(044) 2345-6789', 'tel:04423456789'],
  [' +91.98400.12345 ', 'tel:+919840012345'],
  ['+91 98400 12345 ext 12', 'tel:+919840012345'],
  ['98400 12345, ask for Ravi', 'tel:9840012345'],
  ['044 2345 6789;ext=3', 'tel:04423456789'],
  ['044 2345#12', 'tel:0442345'],
  ['12?34', 'tel:12'],
  ['0091+44 4000', 'tel:0091444000'],
  ['அலுவலகம் 044 2345', undefined],
  ['#123', undefined],
  ['call us', undefined],
  ['+ ( ) - .', undefined],
  ['', undefined],
])('%p dials %p', (number, uri) => expect(telUri(number)).toBe(uri));

describe('opening in another app', () => {
  const en = S.for('en');
  const open = jest.mocked(urlLauncher.open);
  let shown: jest.SpyInstance;
  beforeEach(() => {
    // Also clears the outcome that an earlier test gave the mock.
    open.mockReset();
    shown = jest.spyOn(snackBar, 'show').mockImplementation(() => {});
  });
  afterEach(() => shown.mockRestore());

  test('opened: true, nothing said', async () => {
    open.mockResolvedValue(undefined);
    await expect(openExternal('tel:+914440001234', en)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('tel:+914440001234');
    expect(shown).not.toHaveBeenCalled();
  });

  test('nothing could open it: false and "This phone could not open that."', async () => {
    open.mockRejectedValue(new Error('No activity found to handle Intent'));
    await expect(openExternal('tel:+914440001234', en)).resolves.toBe(false);
    expect(shown).toHaveBeenCalledWith('This phone could not open that.');
  });
});
