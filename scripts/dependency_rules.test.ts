import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';

/*
 * The layers' rules refuse a planted import: a service that tells the user something or
 * reads who is signed in, a screen or a part of one that calls a service, and a circle of
 * type imports in the stand-in.
 */
/** Each file with the rule it breaks; a circle is told once, from its first file. */
const planted: [path: string, code: string, rule: string | null][] = [
  [
    'src/services/planted_banner_probe.ts',
    "export { MySnackBar } from '../utilities/snack_bar';",
    'services-tell-nobody',
  ],
  [
    'src/services/planted_toast_probe.ts',
    "export { showToast } from '../utilities/toast';",
    'services-tell-nobody',
  ],
  [
    'src/services/planted_session_probe.ts',
    "export { currentStudent } from '../modles/session';",
    'services-tell-nobody',
  ],
  [
    'src/screens/planted_screen_probe.tsx',
    "export { getNewsFeed } from '../services/otherapis';",
    'screens-call-no-service',
  ],
  [
    'src/components/planted_part_probe.tsx',
    "export { userAuth } from '../services/userapis';",
    'screens-call-no-service',
  ],
  [
    'server/planted_a_probe.ts',
    "import type { B } from './planted_b_probe';\nexport type A = B | 1;",
    'no-cycles',
  ],
  ['server/planted_b_probe.ts', "import type { A } from './planted_a_probe';\nexport type B = A | 2;", null],
];

afterAll(() => {
  for (const [path] of planted) rmSync(path, { force: true });
});

describe('the dependency rules', () => {
  it('refuse each planted import by its rule', () => {
    for (const [path, code] of planted) writeFileSync(path, `${code}\n`);
    const run = spawnSync(
      'npx',
      [
        'depcruise',
        ...planted.map(([path]) => path),
        '--config',
        '.dependency-cruiser.cjs',
        '--output-type',
        'json',
      ],
      { encoding: 'utf8' },
    );
    const { summary } = JSON.parse(run.stdout) as {
      summary: { violations: { from: string; rule: { name: string } }[] };
    };
    const found = summary.violations.map((v) => [v.from, v.rule.name]);
    expect(found.sort()).toEqual(planted.flatMap(([path, , rule]) => (rule ? [[path, rule]] : [])).sort());
  }, 60_000);
});
