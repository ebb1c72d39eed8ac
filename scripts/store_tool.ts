/**
 * Support tool over box files.
 *   npm run store -- dump FILE                 each live record as one JSON line; a damaged
 *                                              tail is reported on stderr, the file is untouched
 *   npm run store -- add FILE TYPE 'JSON'      appends one record (TYPE: SalesStaff, Student,
 *                                              News, PendingPayment) under the next key, as the
 *                                              app does; a box another process has open is refused
 */
import { basename, dirname } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  AdapterRegistry,
  Box,
  BoxLockedError,
  compareKeys,
  DATA_EXTENSION,
  FieldRecordAdapter,
  indexFrames,
  Store,
  walkFrames,
  type FieldTable,
  type StoreRecord,
  type StoreValue,
} from '../src/platform/store';
import { NodeFileSystem, readFileBytes } from '../src/platform/store/node_fs';
import { NewsAdapter } from '../src/modles/newsfeed';
import { PendingPaymentAdapter } from '../src/modles/pending_payment';
import { SalesStaffAdapter } from '../src/modles/sales_staff';
import { StudentAdapter } from '../src/modles/students';

type Output = { out: (line: string) => void; err: (line: string) => void };

const USAGE = `usage: npm run store -- dump FILE
       npm run store -- add FILE SalesStaff|Student|News|PendingPayment 'JSON'`;

type AnyFieldAdapter = FieldRecordAdapter<StoreRecord, FieldTable>;

const recordAdapters: Record<string, AnyFieldAdapter> = {
  Student: new StudentAdapter(),
  SalesStaff: new SalesStaffAdapter(),
  News: new NewsAdapter(),
  PendingPayment: new PendingPaymentAdapter(),
};

function registry(): AdapterRegistry {
  const adapters = new AdapterRegistry();
  for (const adapter of Object.values(recordAdapters)) adapters.register(adapter);
  return adapters;
}

function describeValue(
  value: StoreValue,
  adapters: AdapterRegistry,
): { type: string; fields?: unknown; value?: unknown } {
  if (value === null) return { type: 'empty', value: null };
  if (typeof value === 'string') return { type: 'text', value };
  if (typeof value === 'number') return { type: 'number', value };
  if (typeof value === 'boolean') return { type: 'bool', value };
  const adapter = adapters.adapterFor(value);
  const fields =
    adapter instanceof FieldRecordAdapter ? (adapter as AnyFieldAdapter).toPlain(value) : { ...value };
  return { type: adapter.typeName, fields };
}

async function dump(file: string, io: Output): Promise<number> {
  const adapters = registry();
  const bytes = await readFileBytes(file);
  const walk = walkFrames(bytes, adapters);
  const { entries } = indexFrames(walk.frames);
  const keys = [...entries.keys()].sort(compareKeys);
  for (const key of keys)
    io.out(JSON.stringify({ key, ...describeValue(entries.get(key)?.value ?? null, adapters) }));
  if (walk.damaged) {
    io.err(
      `${file}: damaged tail: ${bytes.length - walk.validEnd} bytes from offset ${walk.validEnd} are not a valid frame; the app would cut them off on opening (file left unchanged).`,
    );
  }
  return 0;
}

async function add(file: string, type: string, json: string, io: Output): Promise<number> {
  const adapter = recordAdapters[type];
  if (!adapter) {
    io.err(`unknown record type "${type}": use ${Object.keys(recordAdapters).join(', ')}`);
    return 2;
  }
  const name = basename(file, DATA_EXTENSION);
  if (!file.endsWith(DATA_EXTENSION) || name !== name.toLowerCase() || name === '') {
    io.err(`${file}: a box file is a lower-case box name followed by ${DATA_EXTENSION}`);
    return 2;
  }
  let record: StoreRecord;
  try {
    record = adapter.fromPlain(JSON.parse(json));
  } catch (error) {
    io.err(`bad record: ${error instanceof Error ? error.message : String(error)}`);
    return 2;
  }
  const store = new Store(new NodeFileSystem(dirname(file)), registry());
  let box: Box;
  try {
    box = await store.openBox(name);
  } catch (error) {
    if (!(error instanceof BoxLockedError)) throw error;
    // Writing beside the app would land over its next write.
    io.err(`box "${name}" is in use${error.holder === undefined ? '' : ` by process ${error.holder}`}`);
    return 1;
  }
  try {
    const key = await box.add(record);
    io.out(`added ${type} under key ${key} to ${file}`);
  } finally {
    await box.close();
  }
  return 0;
}

export async function runStoreTool(args: readonly string[], io: Output): Promise<number> {
  const [command, file, ...rest] = args;
  try {
    if (command === 'dump' && file && rest.length === 0) return await dump(file, io);
    if (command === 'add' && file && rest.length === 2) return await add(file, rest[0], rest[1], io);
  } catch (error) {
    io.err(`${file}: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  io.err(USAGE);
  return 2;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const code = await runStoreTool(process.argv.slice(2), {
    out: (line) => process.stdout.write(line + '\n'),
    err: (line) => process.stderr.write(line + '\n'),
  });
  process.exitCode = code;
}
