/*
 * Builds the light and dark tonal-spot schemes from the shared seed with the material library,
 * compares the stored table with them role by role, and checks that the theme built for the same
 * mode carries the table's values.
 */
import { argbFromHex, Hct, hexFromArgb, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { SCHEME_ROLES, SCHEME_SEED, SCHEMES } from '../src/theme/schemes';
import { buildTheme } from '../src/theme/theme';

// The committed table stands in for the colour-scheme library at run time: it must say exactly what the library says.
describe.each([
  ['light', false],
  ['dark', true],
] as const)('the %s scheme', (name, dark) => {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SCHEME_SEED)), dark, 0);
  const table = SCHEMES[name];

  test('holds every role once and nothing else', () => {
    expect(Object.keys(table).sort()).toEqual([...SCHEME_ROLES].sort());
  });

  test.each(SCHEME_ROLES.map((r) => [r]))('%s is the library colour', (role) => {
    expect(table[role]).toBe(hexFromArgb(MaterialDynamicColors[role].getArgb(scheme)).toUpperCase());
  });

  test('the theme takes its generated colours from the table', () => {
    const colors = buildTheme(dark).colors as unknown as Record<string, string>;
    // Each colour is paired with its role so that a failure inside the loop names the role that
    // differs.
    for (const role of SCHEME_ROLES) expect([role, colors[role]]).toEqual([role, table[role]]);
  });
});
