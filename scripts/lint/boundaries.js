// The import boundaries between the parts of the app (docs/ARCHITECTURE.md, "Boundaries"), as one
// ESLint rule: each import is resolved against the importing file and checked against the zones.
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');

/** Each zone: which files it applies to, what they may not import, and the rule's message. */
export const zones = [
  {
    from: /^src\//,
    forbidden: (target) => /^sim(\/|$)/.test(target),
    message: 'The app never imports the simulated service (src must not import sim).',
  },
  {
    from: /^src\/(?!platform\/)/,
    forbidden: (_target, spec) => /^@capacitor\//.test(spec) || spec === 'capacitor-secure-storage-plugin',
    message: 'Capacitor plugins are reached only through src/platform (one module per device facility).',
  },
  {
    from: /^src\/(core|platform|model|nim|http)\//,
    forbidden: (target) => /^src\/widgets\//.test(target),
    message: 'core, platform, model, nim and http import no screen (src/widgets).',
  },
  {
    from: /^src\/listeners\//,
    forbidden: (target) => /^src\/widgets\//.test(target),
    message: 'Stores (src/listeners) import no screen (src/widgets); screens read the stores.',
  },
  {
    from: /^src\/widgets\//,
    forbidden: (target) => /^src\/nim\//.test(target),
    message: 'Screens do not import the IM bridge (src/nim); they go through IMTool or the stores.',
  },
  {
    // Shipped code only: a test of a shared widget may assemble it with the area that hosts it
    // (the form kit of widgets/user/comp holds the voice field around the recorder).
    from: /^src\/widgets\/components\/(?!.*\.test\.tsx?$)/,
    forbidden: (target) => /^src\/widgets\/(?!components\/)[^/]+\//.test(target),
    message: 'Shared widgets (src/widgets/components) import no area folder (src/widgets/<area>).',
  },
];

function check(context, zoneList, node, spec) {
  if (typeof spec !== 'string') return;
  const file = path.relative(root, context.filename).split(path.sep).join('/');
  const target = spec.startsWith('.')
    ? path
        .relative(root, path.resolve(path.dirname(context.filename), spec))
        .split(path.sep)
        .join('/')
    : spec;
  for (const zone of zoneList) {
    if (zone.from.test(file) && zone.forbidden(target, spec)) {
      context.report({ node, message: `${zone.message} ('${spec}')` });
    }
  }
}

/** The rule that checks every import, re-export and `import()` against the given zones. */
export function importsRule(zoneList) {
  return {
    meta: { type: 'problem', schema: [] },
    create(context) {
      const source = (node) => check(context, zoneList, node.source, node.source?.value);
      return {
        ImportDeclaration: source,
        ExportAllDeclaration: source,
        ExportNamedDeclaration: (node) => node.source && source(node),
        ImportExpression: (node) =>
          node.source.type === 'Literal' && check(context, zoneList, node.source, node.source.value),
      };
    },
  };
}

export const boundariesPlugin = {
  rules: {
    imports: importsRule(zones),
  },
};
