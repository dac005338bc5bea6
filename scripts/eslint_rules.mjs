// The project's own lint rules.
import path from 'node:path';

/** The pages of one member role each: they sit side by side, above the kit, the account pages and the shared pages. */
export const ROLE_FOLDERS = ['farmer', 'buyer', 'driver', 'transport', 'manpower'];

const SCREENS = path.join('src', 'screens');

/** The role folder a file or import target lies in, or undefined for everything else. */
function roleOf(file) {
  const rel = path.relative(path.resolve(SCREENS), path.resolve(file));
  const [first] = rel.split(path.sep);
  return !rel.startsWith('..') && ROLE_FOLDERS.includes(first) ? first : undefined;
}

/** Refuses an import, re-export or dynamic import from a page folder into another role's folder. */
export const roleWalls = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      wall: "'{{from}}' pages do not import the '{{to}}' folder: move what both draw to src/screens/kit (or src/ui)",
    },
  },
  create(context) {
    const file = context.filename ?? context.getFilename();
    const own = roleOf(file);
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = roleOf(path.join(path.dirname(file), source));
      if (target !== undefined && target !== own) {
        context.report({ node, messageId: 'wall', data: { from: own ?? path.basename(path.dirname(file)), to: target } });
      }
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};
