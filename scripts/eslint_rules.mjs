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

/** The only files that draw Paper's button and text field: the kit's own, which give them the theme's table. */
export const KIT_CONTROL_FILES = ['src/ui/kit_button.tsx', 'src/ui/kit_field.tsx'];

const CONTROLS = { 'react-native-paper': ['Button', 'TextInput'], 'react-native': ['TextInput'] };

/**
 * Refuses Paper's `Button` and `TextInput` and react-native's `TextInput` outside the kit's button and field:
 * every page draws its buttons and fields with `KitButton` and `KitField`, so they all have the theme's heights,
 * radii, fills, borders and label type.
 */
export const kitControls = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      control: "draw a {{kind}} with the kit's {{kit}} (src/ui), not {{from}}'s {{name}}",
    },
  },
  create(context) {
    const file = path
      .relative(context.cwd ?? process.cwd(), context.filename ?? context.getFilename())
      .split(path.sep)
      .join('/');
    if (KIT_CONTROL_FILES.includes(file)) return {};
    const refuse = (node, from, name) => {
      const button = name === 'Button';
      context.report({
        node,
        messageId: 'control',
        data: { kind: button ? 'button' : 'text field', kit: button ? 'KitButton' : 'KitField', from, name },
      });
    };
    return {
      ImportDeclaration(node) {
        const names = CONTROLS[node.source.value];
        if (!names) return;
        for (const spec of node.specifiers) {
          if (spec.type === 'ImportSpecifier' && names.includes(spec.imported.name))
            refuse(spec, node.source.value, spec.imported.name);
          // `import * as Paper` reaches the same controls as `Paper.Button`.
          if (spec.type === 'ImportNamespaceSpecifier') {
            const ns = spec.local.name;
            for (const ref of context.sourceCode.getDeclaredVariables(spec)[0]?.references ?? []) {
              const parent = ref.identifier.parent;
              if (
                parent?.type === 'MemberExpression' &&
                parent.object === ref.identifier &&
                names.includes(parent.property.name)
              ) {
                refuse(parent, `${node.source.value} (as ${ns})`, parent.property.name);
              }
            }
          }
        }
      },
    };
  },
};
