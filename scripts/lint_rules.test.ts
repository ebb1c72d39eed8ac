/*
 * Checks where certain imports are refused by linting two-line snippets as if they stood at chosen
 * paths. One ESLint instance, rooted at the repository, serves the warm-up and the cases. Each
 * table row supplies a path, an import line and the name it binds; `reported` turns the snippet
 * into rule ids, and the case looks for `no-restricted-imports` among them. The snippets are
 * passed as text, so a probe path only selects which parts of the configuration apply.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Taken from this module's own URL, so the configuration is found whatever folder the tests are
 * started from.
 */
const repository = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: repository });

// Loading the configuration and its plug-ins takes a while on a busy machine; do it once.
beforeAll(() => eslint.lintText('', { filePath: 'src/probe.ts' }), 60_000);

/** The rule ids ESLint reports for `code` placed at `filePath`. */
async function reported(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A message that belongs to no rule, such as a parse error, has a null `ruleId`; its text is
  // kept in that place.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

/**
 * `no-restricted-imports` compares the specifier as written and does not resolve it, so this one
 * relative path can be tried from several folders, whether or not it leads to a file there.
 */
const modal = "import { IonModal } from './ionic/modal';";
const root = "import { createRoot } from 'react-dom/client';";

/*
 * Each of three things has one owner: the session module names the store's boxes, the sheet
 * host's modal draws modals, start-up mounts the React root. Anywhere else the import is
 * refused. `@ionic/react` is refused everywhere: any part of it brings all of it along.
 */
describe('owned imports', () => {
  // The last column says whether the import must be refused. Rows repeat an import at different
  // paths to show that the path decides: `modal` is refused in src/screens/probe.tsx and accepted
  // in src/components/sheet_modal.tsx.
  it.each([
    ['a box in a screen', 'src/screens/probe.tsx', "import { box } from '../platform/store';", 'box', true],
    [
      'a box in a service',
      'src/services/probe.ts',
      "import { box as b } from '../platform/store/store';",
      'b',
      true,
    ],
    [
      'a box in a test',
      'src/controllers/probe.test.ts',
      "import { openBoxOrSetAside } from '../platform/store';",
      'openBoxOrSetAside',
      true,
    ],
    [
      'the store opened by start-up',
      'src/main.tsx',
      "import { initStore } from './platform/store';",
      'initStore',
      true,
    ],
    [
      'the whole store module',
      'src/components/probe.tsx',
      "import * as all from '../platform/store';",
      'all',
      true,
    ],
    [
      'adapter helpers in a record module',
      'src/modles/probe.ts',
      "import { assignFields } from '../platform/store';",
      'assignFields',
      false,
    ],
    [
      'a box in the session module',
      'src/modles/session.ts',
      "import { box } from '../platform/store';",
      'box',
      false,
    ],
    [
      'a box in the store itself',
      'src/platform/store/probe.ts',
      "import { box } from './store';",
      'box',
      false,
    ],
    ['a modal in a component', 'src/components/probe.tsx', modal, 'IonModal', true],
    ['a modal in a screen', 'src/screens/probe.tsx', modal, 'IonModal', true],
    ['a modal in the session module', 'src/modles/session.ts', modal, 'IonModal', true],
    ["a modal in the sheet host's modal", 'src/components/sheet_modal.tsx', modal, 'IonModal', false],
    [
      "the modal element's own code in a screen",
      'src/screens/probe.tsx',
      "import { defineCustomElement } from '@ionic/core/components/ion-modal.js';",
      'defineCustomElement',
      true,
    ],
    [
      'other Ionic parts anywhere',
      'src/components/probe.tsx',
      "import { IonIcon } from './ionic/elements';",
      'IonIcon',
      false,
    ],
    [
      'anything of @ionic/react',
      'src/screens/probe.tsx',
      "import { IonIcon } from '@ionic/react';",
      'IonIcon',
      true,
    ],
    [
      '@ionic/react in the sheet host',
      'src/components/sheet_host.tsx',
      "import { IonModal } from '@ionic/react';",
      'IonModal',
      true,
    ],
    ['a root in a component', 'src/components/probe.tsx', root, 'createRoot', true],
    ['a root in the platform', 'src/platform/probe.ts', root, 'createRoot', true],
    ['a root in the sheet host', 'src/components/sheet_host.tsx', root, 'createRoot', true],
    ['the root of start-up', 'src/main.tsx', root, 'createRoot', false],
    ['the root of the kit page', 'src/kit_main.tsx', root, 'createRoot', false],
  ])('%s', async (_case, filePath, importLine, imported, refused) => {
    // Exporting the name again makes the snippet use its import. It has to be the local name: `box
    // as b` gives `export const probe = b;`.
    const rules = await reported(`${importLine}\nexport const probe = ${imported};\n`, filePath);
    expect(rules.includes('no-restricted-imports')).toBe(refused);
  });
});
