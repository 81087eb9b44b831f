// @vitest-environment node
import path from 'node:path';
import { RuleTester } from 'eslint';
import { describe, expect, it } from 'vitest';
import { boundariesPlugin, zones } from './boundaries.js';

// RuleTester registers its samples through these two hooks, so each one runs as a vitest test;
// they must be set before the first tester.run.
RuleTester.describe = describe;
RuleTester.it = it;

const root = path.resolve(import.meta.dirname, '../..');
/**
 * The rule reads the file name relative to the repository root, so the short names need this
 * absolute prefix. The files need not exist, as the rule only does path arithmetic.
 */
const at = (file: string) => path.join(root, file);
const tester = new RuleTester({ languageOptions: { ecmaVersion: 'latest', sourceType: 'module' } });

interface ZoneCase {
  /** What the rule says when an import crosses the zone. */
  message: string;
  /**
   * A relative spec resolves from the folder of its file: '../../simEnv' in src/http gives simEnv,
   * which the sim zone lets through because neither a slash nor the end follows "sim".
   */
  valid: [file: string, spec: string];
  invalid: [file: string, spec: string];
}

/** One import each zone lets through and one it stops, each close to the zone's edge. */
const checked: ZoneCase[] = [
  {
    message: 'The app never imports the simulated service (src must not import sim).',
    valid: ['src/http/httpService.ts', '../../simEnv'],
    invalid: ['src/http/httpService.ts', '../../sim/main'],
  },
  {
    message: 'Capacitor plugins are reached only through src/platform (one module per device facility).',
    valid: ['src/platform/camera.ts', '@capacitor/camera'],
    invalid: ['src/widgets/user/userCenter.tsx', '@capacitor/camera'],
  },
  {
    message: 'core, platform, model, nim and http import no screen (src/widgets).',
    valid: ['src/model/order.ts', '../listeners/userListener'],
    invalid: ['src/model/order.ts', '../widgets/components/dialog'],
  },
  {
    message: 'Stores (src/listeners) import no screen (src/widgets); screens read the stores.',
    valid: ['src/listeners/chat/imEvents.ts', '../../model/message'],
    invalid: ['src/listeners/chat/imEvents.ts', '../../widgets/chat/chatPage'],
  },
  {
    message: 'Screens do not import the IM bridge (src/nim); they go through IMTool or the stores.',
    valid: ['src/widgets/chat/chatPage.tsx', '../../util/imTool'],
    invalid: ['src/widgets/chat/chatPage.tsx', '../../nim/nimBridge'],
  },
  {
    message: 'Shared widgets (src/widgets/components) import no area folder (src/widgets/<area>).',
    valid: ['src/widgets/components/dialog.test.tsx', '../user/comp/formItems'],
    invalid: ['src/widgets/components/dialog.tsx', '../chat/chatRules'],
  },
];

function tables(cases: ZoneCase[]) {
  // The expected error repeats the spec in quotes, as the rule appends it to the zone's message.
  // ESLint also compares the number of errors, so a second zone firing on the same import would
  // fail the sample.
  return {
    valid: cases.map(({ valid: [file, spec] }) => ({ filename: at(file), code: `import x from '${spec}';` })),
    invalid: cases.map(({ message, invalid: [file, spec] }) => ({
      filename: at(file),
      code: `import x from '${spec}';`,
      errors: [{ message: `${message} ('${spec}')` }],
    })),
  };
}

describe('the import boundaries', () => {
  it('each zone has its row in the table', () => {
    // Order counts here: a zone added, removed or moved needs the same change in the table above.
    expect(zones.map((z) => z.message)).toEqual(checked.map((c) => c.message));
  });

  tester.run('checked zones', boundariesPlugin.rules.imports, tables(checked));

  // Every form that loads a module is checked, not only `import ... from`.
  const spec = '../../nim/nimBridge';
  // Row 4 is the zone that keeps screens off src/nim, so this index must follow if the rows move.
  const message = `${checked[4]!.message} ('${spec}')`;
  // The valid sample hands import() a variable, whose target the rule does not follow; only a
  // literal is checked.
  tester.run('import forms', boundariesPlugin.rules.imports, {
    valid: [{ filename: at('src/widgets/chat/chatPage.tsx'), code: `const spec = '${spec}'; import(spec);` }],
    invalid: [
      `import '${spec}';`,
      `import * as nim from '${spec}';`,
      `export * from '${spec}';`,
      `export { bridge } from '${spec}';`,
      `void import('${spec}');`,
    ].map((code) => ({ filename: at('src/widgets/chat/chatPage.tsx'), code, errors: [{ message }] })),
  });
});
