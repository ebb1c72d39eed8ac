import { describe, expect, it, vi } from 'vitest';
import {
  BinaryWriter,
  crc32,
  Store,
  StoreFormatError,
  walkFrames,
  type RecordAdapter,
  type StoreRecord,
} from '../platform/store';
import { MemoryFileSystem } from '../platform/store/memory_fs';
import { News, NewsAdapter } from './newsfeed';
import { SalesStaff, SalesStaffAdapter } from './sales_staff';
import { Student, StudentAdapter } from './students';

vi.mock('../platform/log', () => ({ consoleLine: vi.fn(), devLog: vi.fn() }));

function appStore(fileSystem = new MemoryFileSystem()): Store {
  const store = new Store(fileSystem);
  store.registerAdapter(new StudentAdapter());
  store.registerAdapter(new NewsAdapter());
  store.registerAdapter(new SalesStaffAdapter());
  return store;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

/** A frame under integer key 0 whose record payload is written by `payload`. */
function frameWith(store: Store, payload: (w: BinaryWriter) => void): Uint8Array {
  const w = new BinaryWriter(store.adapters);
  w.writeUint32(0);
  w.writeKey(0);
  payload(w);
  w.setUint32At(0, w.length + 4);
  w.writeUint32(crc32(w.bytes));
  return w.bytes.slice();
}

const fullStudent = new Student({
  id: 'S-1001',
  studentPhoto: 'https://example.test/p.jpg',
  name: 'Layla Haddad',
  email: 'layla@example.test',
  mobileNo: '0501234567',
  permitNo: 'P-77',
  numberOfClass: 20,
  perct: 35,
  studentDOB: '2001-05-04',
  foPaymentStatus: 'Paid',
  vehicle: 'Light Vehicle',
  permitExpiryDate: '2026-01-01',
  loginType: 'Student',
  studentType: 'Regular',
  address: 'Street 1',
  city: 'Ajman',
  countryCode: '+971',
  vehicleCategory: 'Automatic',
});

describe('the worked example', () => {
  it('stores SalesStaff { "7", "Al", "Staff" } under key 0 as exactly these 41 bytes, and reads it back', async () => {
    const fileSystem = new MemoryFileSystem();
    const staff = await appStore(fileSystem).openBox<SalesStaff>('staff');
    await expect(staff.add(new SalesStaff({ id: '7', name: 'Al', loginType: 'Staff' }))).resolves.toBe(0);
    await staff.close();
    expect(hex(fileSystem.bytes('staff.box'))).toBe(
      '29 00 00 00 00 00 00 00 00 22 03 00 04 01 00 00 00 37 01 04 02 00 00 00 41 6c 02 04 05 00 00 00 53 74 61 66 66 06 a3 f1 40',
    );
    const again = await appStore(fileSystem).openBox<SalesStaff>('staff');
    expect(again.getAt(0)).toEqual(new SalesStaff({ id: '7', name: 'Al', loginType: 'Staff' }));
    expect(again.getAt(0)).toBeInstanceOf(SalesStaff);
  });
});

describe('round trips', () => {
  it.each<[string, StoreRecord]>([
    ['a full Student', fullStudent],
    [
      'a Student with empty numberOfClass and perct',
      new Student({ ...fullStudent, numberOfClass: null, perct: null }),
    ],
    ['an empty Student', new Student()],
    ['a SalesStaff with an empty name', new SalesStaff({ id: '9', loginType: 'Staff' })],
    [
      'a News item',
      new News({ Title: 'Open day', Date: 'Saturday', NewsLink: 'https://example.test', ImagePath: 'n.png' }),
    ],
  ])('%s', async (_case, record) => {
    const fileSystem = new MemoryFileSystem();
    const user = await appStore(fileSystem).openBox('user');
    await user.add(record);
    await user.close();
    const read = (await appStore(fileSystem).openBox('user')).getAt(0);
    expect(read).toEqual(record);
    expect(read?.constructor).toBe(record.constructor);
  });

  it('writes every Student field, empty ones as the empty value, and the counts as integers', () => {
    const store = appStore();
    const w = new BinaryWriter(store.adapters);
    w.writeValue(new Student({ id: 'A', numberOfClass: 3 }));
    const b = w.bytes;
    expect(hex(b.subarray(0, 10))).toBe('21 12 00 04 01 00 00 00 41 01');
    // fields 1..5 empty, then index 6 as type 1 (a double), 7 empty, 8..17 empty
    expect(hex(b.subarray(9, 9 + 2 * 5))).toBe('01 00 02 00 03 00 04 00 05 00');
    expect(hex(b.subarray(19, 29))).toBe('06 01 00 00 00 00 00 00 08 40');
    expect(b.length).toBe(2 + 7 + 5 * 2 + 10 + 11 * 2);
  });
});

describe('records from other builds', () => {
  it('reads an older Student with fewer fields, the missing ones empty', async () => {
    const fileSystem = new MemoryFileSystem();
    const store = appStore(fileSystem);
    const frame = frameWith(store, (w) => {
      w.writeByte(33);
      w.writeByte(3);
      w.writeByte(0);
      w.writeText('S-1');
      w.writeByte(2);
      w.writeText('Old Name');
      w.writeByte(6);
      w.writeInt(12);
    });
    fileSystem.files.set('user.box', frame);
    const user = await store.openBox<Student>('user');
    expect(user.getAt(0)).toEqual(new Student({ id: 'S-1', name: 'Old Name', numberOfClass: 12 }));
  });

  it('reads and ignores field indexes it does not know, whatever their value', async () => {
    const fileSystem = new MemoryFileSystem();
    const store = appStore(fileSystem);
    const frame = frameWith(store, (w) => {
      w.writeByte(34);
      w.writeByte(4);
      w.writeByte(9);
      w.writeValue(new News({ Title: 'nested' }));
      w.writeByte(0);
      w.writeText('7');
      w.writeByte(200);
      w.writeReal(1.5);
      w.writeByte(2);
      w.writeText('Staff');
    });
    fileSystem.files.set('staff.box', frame);
    const staff = await store.openBox<SalesStaff>('staff');
    expect(staff.getAt(0)).toEqual(new SalesStaff({ id: '7', loginType: 'Staff' }));
  });

  it('fails to read a record that ends before its fields do', async () => {
    const fileSystem = new MemoryFileSystem();
    const store = appStore(fileSystem);
    fileSystem.files.set(
      'staff.box',
      frameWith(store, (w) => {
        w.writeByte(34);
        w.writeByte(3);
        w.writeByte(0);
        w.writeText('7');
      }),
    );
    await expect(store.openBox('staff')).rejects.toThrow('Not enough bytes available.');
  });
});

describe('stored fields that are not what the record holds', () => {
  const student = (index: number, value: (w: BinaryWriter) => void) => (w: BinaryWriter) => {
    w.writeByte(33);
    w.writeByte(2);
    w.writeByte(0);
    w.writeText('S-1');
    w.writeByte(index);
    value(w);
  };
  const double = (type: number, n: number) => (w: BinaryWriter) => {
    w.writeByte(type);
    w.writeFloat64(n);
  };

  it.each<[string, (w: BinaryWriter) => void, string]>([
    [
      'a class count of NaN',
      student(6, double(1, NaN)),
      'A stored number is NaN, not a finite number. Frame might be corrupted.',
    ],
    [
      'a percentage of infinity',
      student(7, double(1, Infinity)),
      'A stored number is Infinity, not a finite number. Frame might be corrupted.',
    ],
    [
      'text where the percentage belongs',
      student(7, (w) => w.writeText('40')),
      'Student.perct holds text, not an integer.',
    ],
    [
      'a number where the name belongs',
      student(2, (w) => w.writeInt(7)),
      'Student.name holds a number, not text.',
    ],
    [
      'yes/no where the city belongs',
      student(15, (w) => w.writeBool(true)),
      'Student.city holds yes/no, not text.',
    ],
    [
      'a record where the e-mail belongs',
      student(3, (w) => w.writeValue(new News({ Title: 'x' }))),
      'Student.email holds a News record, not text.',
    ],
  ])('%s fails the opening with the format error', async (_case, payload, message) => {
    const fileSystem = new MemoryFileSystem();
    const store = appStore(fileSystem);
    fileSystem.files.set('user.box', frameWith(store, payload));
    const opening = store.openBox('user');
    await expect(opening).rejects.toBeInstanceOf(StoreFormatError);
    await expect(opening).rejects.toThrow(message);
  });
});

describe('signing out and in', () => {
  it('leaves exactly one frame, under key 0, in "user"', async () => {
    const fileSystem = new MemoryFileSystem();
    const store = appStore(fileSystem);
    const user = await store.openBox<Student>('user');
    void user.add(new Student({ id: 'first' }));
    void user.clear();
    void user.add(new Student({ id: 'second' }));
    await user.close();
    const walk = walkFrames(fileSystem.bytes('user.box'), store.adapters);
    expect(walk.frames.map((f) => f.key)).toEqual([0]);
    expect(walk.damaged).toBe(false);
    expect((await appStore(fileSystem).openBox<Student>('user')).getAt(0)?.id).toBe('second');
  });
});

describe('adapters', () => {
  const adapters: [string, () => RecordAdapter<StoreRecord>, number][] = [
    ['StudentAdapter', () => new StudentAdapter(), 1],
    ['SalesStaffAdapter', () => new SalesStaffAdapter(), 2],
    ['NewsAdapter', () => new NewsAdapter(), 3],
  ];

  it.each(adapters)(
    '%s has type id %i, equals its own kind only, hashes as its id',
    (_name, make, typeId) => {
      const adapter = make();
      expect(adapter.typeId).toBe(typeId);
      expect(adapter.hashCode()).toBe(typeId);
      expect(adapter.equals(make())).toBe(true);
      for (const [, other] of adapters.filter(([, , id]) => id !== typeId))
        expect(adapter.equals(other())).toBe(false);
    },
  );

  it.each([
    [
      'Student',
      () => new StudentAdapter().fromPlain({ id: 'x', perct: 1.5 }),
      'Student.perct must be an integer or null.',
    ],
    ['Student', () => new StudentAdapter().fromPlain({ id: 7 }), 'Student.id must be text or null.'],
    [
      'SalesStaff',
      () => new SalesStaffAdapter().fromPlain({ employeeId: '1' }),
      'SalesStaff has no field "employeeId".',
    ],
  ])('builds a %s from plain fields strictly', (_name, build, message) => {
    expect(build).toThrow(message);
  });

  it('builds a record from plain fields and back', () => {
    const adapter = new StudentAdapter();
    expect(adapter.fromPlain({ id: 'x', numberOfClass: 4 })).toEqual(
      new Student({ id: 'x', numberOfClass: 4 }),
    );
    expect(Object.keys(adapter.toPlain(fullStudent))).toEqual(adapter.fields.map((f) => f.name));
  });
});
