import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtemp, readFile, readlink, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runStoreTool } from './store_tool';

vi.mock('../src/platform/log', () => ({ consoleLine: vi.fn(), devLog: vi.fn() }));

let dir = '';
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'store-tool-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

async function tool(...args: string[]): Promise<{ code: number; out: string[]; err: string[] }> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runStoreTool(args, { out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out, err };
}

const EXAMPLE = '290000000000000000220300040100000037010402000000416c0204050000005374616666' + '06a3f140';

describe('store tool', () => {
  it('adds a record exactly as the app writes it, then the next one under the next key', async () => {
    const file = join(dir, 'staff.box');
    expect(await tool('add', file, 'SalesStaff', '{"id":"7","name":"Al","loginType":"Staff"}')).toMatchObject(
      { code: 0, out: [`added SalesStaff under key 0 to ${file}`] },
    );
    expect((await readFile(file)).toString('hex')).toBe(EXAMPLE);
    expect((await tool('add', file, 'Student', '{"id":"S-1","perct":40}')).out).toEqual([
      `added Student under key 1 to ${file}`,
    ]);
    const dumped = await tool('dump', file);
    expect(dumped.code).toBe(0);
    expect(dumped.err).toEqual([]);
    expect(dumped.out.map((l) => JSON.parse(l))).toEqual([
      { key: 0, type: 'SalesStaff', fields: { id: '7', name: 'Al', loginType: 'Staff' } },
      {
        key: 1,
        type: 'Student',
        fields: expect.objectContaining({ id: 'S-1', perct: 40, numberOfClass: null, name: null }),
      },
    ]);
  });

  it('dumps the records before a damaged tail, reports the tail and leaves the file unchanged', async () => {
    const file = join(dir, 'user.box');
    const damaged = Buffer.concat([Buffer.from(EXAMPLE, 'hex'), Buffer.from('2900000000', 'hex')]);
    await writeFile(file, damaged);
    const { code, out, err } = await tool('dump', file);
    expect(code).toBe(0);
    expect(out).toHaveLength(1);
    expect(err).toEqual([
      `${file}: damaged tail: 5 bytes from offset 41 are not a valid frame; the app would cut them off on opening (file left unchanged).`,
    ]);
    expect(await readFile(file)).toEqual(damaged);
  });

  it.each([
    ['an unknown command', ['list', 'x.box'], 2, /^usage:/],
    ['an unknown record type', ['add', 'x.box', 'Teacher', '{}'], 2, /^unknown record type "Teacher"/],
    [
      'a field the record lacks',
      ['add', 'x.box', 'News', '{"headline":"x"}'],
      2,
      /^bad record: News has no field "headline"\.$/,
    ],
    [
      'text where an integer belongs',
      ['add', 'x.box', 'Student', '{"perct":"40"}'],
      2,
      /^bad record: Student\.perct must be an integer or null\.$/,
    ],
    [
      'a file that is not a box file',
      ['add', 'x.txt', 'News', '{}'],
      2,
      /a lower-case box name followed by \.box$/,
    ],
    ['a missing file to dump', ['dump', 'missing.box'], 1, /ENOENT/],
  ])('refuses %s', async (_case, args, code, message) => {
    const result = await tool(...args.map((a) => (a.includes('.') && !a.startsWith('{') ? join(dir, a) : a)));
    expect(result.code).toBe(code);
    expect(result.err[0]).toMatch(message);
  });
});

/**
 * Another Node process with the box "staff" open, as the app holds it: it adds one record,
 * says "open", and adds a second one when told to on its input, then says "written".
 */
function holdStaffBox(directory: string): ChildProcessWithoutNullStreams {
  const module = (path: string) => JSON.stringify(pathToFileURL(resolve(path)).href);
  const code = `
    const { Store } = await import(${module('src/platform/store/index.ts')});
    const { NodeFileSystem } = await import(${module('src/platform/store/node_fs.ts')});
    const { SalesStaff, SalesStaffAdapter } = await import(${module('src/modles/sales_staff.ts')});
    const store = new Store(new NodeFileSystem(process.env.BOX_DIRECTORY));
    store.registerAdapter(new SalesStaffAdapter());
    const box = await store.openBox('staff');
    await box.add(new SalesStaff({ id: 'first' }));
    console.log('open');
    process.stdin.once('data', async () => {
      await box.add(new SalesStaff({ id: 'second' }));
      await box.flush();
      console.log('written');
    });`;
  return spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
    env: { ...process.env, BOX_DIRECTORY: directory },
  });
}

function nextLine(child: ChildProcessWithoutNullStreams): Promise<string> {
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += String(chunk)));
  return new Promise((done, fail) => {
    child.stdout.once('data', (chunk) => done(String(chunk).trim()));
    child.once('exit', (code) => fail(new Error(`the holding process ended (${code}): ${errors}`)));
  });
}

describe('a box another process has open', () => {
  it('is refused by the tool and stays whole; once that process is gone, its lock is taken over', async () => {
    const file = join(dir, 'staff.box');
    const holder = holdStaffBox(dir);
    try {
      expect(await nextLine(holder)).toBe('open');
      const refused = await tool('add', file, 'SalesStaff', '{"id":"tool"}');
      expect(refused).toEqual({ code: 1, out: [], err: [`box "staff" is in use by process ${holder.pid}`] });

      holder.stdin.write('go\n');
      expect(await nextLine(holder)).toBe('written');
      const whole = await tool('dump', file);
      expect(whole.err).toEqual([]);
      expect(whole.out.map((line) => JSON.parse(line).fields.id)).toEqual(['first', 'second']);
    } finally {
      const ended = new Promise((done) => holder.once('exit', done));
      holder.kill('SIGKILL');
      await ended;
    }

    // Killed without closing: its lock file (a symbolic link to its id) is left behind,
    // naming a process that is gone.
    expect(await readlink(join(dir, 'staff.lock'))).toBe(String(holder.pid));
    expect((await tool('add', file, 'SalesStaff', '{"id":"tool"}')).out).toEqual([
      `added SalesStaff under key 2 to ${file}`,
    ]);
    expect((await tool('dump', file)).out.map((line) => JSON.parse(line).fields.id)).toEqual([
      'first',
      'second',
      'tool',
    ]);
  }, 30_000);
});
