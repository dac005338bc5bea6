// Writes src/theme/schemes.ts: the light and dark colour schemes of the seed colour, as the colour-scheme
// library makes them (Material 3 tonal spot). The app reads the table instead of running the library at
// every start; tests/theme_schemes.test.ts checks the table against the library.
//
//   npm run schemes     (after changing the seed or the roles, or updating the library)
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { argbFromHex, Hct, hexFromArgb, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import * as prettier from 'prettier';

const SEED = '#31722F';

/** The roles the themes take from the schemes (the rest of their colours are fixed). */
const ROLES = [
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surfaceVariant',
  'outline',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
];

function scheme(dark) {
  const s = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEED)), dark, 0);
  return Object.fromEntries(ROLES.map((r) => [r, hexFromArgb(MaterialDynamicColors[r].getArgb(s)).toUpperCase()]));
}

const file = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'theme', 'schemes.ts');
const text = `// Written by scripts/make_schemes.mjs (npm run schemes) with the colour-scheme library: do not edit by hand.

/** The seed colour of both schemes. */
export const SCHEME_SEED = ${JSON.stringify(SEED)};

/** The colour roles taken from the schemes. */
export const SCHEME_ROLES = ${JSON.stringify(ROLES)} as const;

export type SchemeRole = (typeof SCHEME_ROLES)[number];
export type SchemeColors = Readonly<Record<SchemeRole, string>>;

/** The seed's tonal-spot schemes, light and dark. */
export const SCHEMES: Readonly<{ light: SchemeColors; dark: SchemeColors }> = ${JSON.stringify({ light: scheme(false), dark: scheme(true) })};
`;
const options = { ...(await prettier.resolveConfig(file)), filepath: file };
writeFileSync(file, await prettier.format(text, options));
console.log(`wrote ${file}`);
