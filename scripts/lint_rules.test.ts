import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root });

// Loading the configuration and its plug-ins takes a while on a busy machine; do it once.
beforeAll(() => eslint.lintText('', { filePath: 'src/probe.ts' }), 60_000);

/** The rule ids ESLint reports for `code` placed at `filePath`. */
async function reported(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('only the session module names a box', () => {
  it.each([
    ['a screen', 'src/screens/probe.tsx', "import { box } from '../platform/store';", 'box', true],
    ['a service', 'src/services/probe.ts', "import { box as b } from '../platform/store/store';", 'b', true],
    [
      'a test',
      'src/controllers/probe.test.ts',
      "import { openBox } from '../platform/store';",
      'openBox',
      true,
    ],
    ['start-up', 'src/main.tsx', "import { initStore } from './platform/store';", 'initStore', true],
    [
      'a whole-module import',
      'src/components/probe.tsx',
      "import * as all from '../platform/store';",
      'all',
      true,
    ],
    [
      'a record module',
      'src/modles/probe.ts',
      "import { assignFields } from '../platform/store';",
      'assignFields',
      false,
    ],
    ['the session module', 'src/modles/session.ts', "import { box } from '../platform/store';", 'box', false],
    ['the store itself', 'src/platform/store/probe.ts', "import { box } from './store';", 'box', false],
  ])('%s', async (_case, filePath, importLine, imported, refused) => {
    const rules = await reported(`${importLine}\nexport const probe = ${imported};\n`, filePath);
    expect(rules.includes('no-restricted-imports')).toBe(refused);
  });
});
