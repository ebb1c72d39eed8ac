/*
 * Checks which route getFirstScreen picks from the people signed in: each case opens the session
 * store on a fresh in-memory file system, signs in through it and reads the route.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from './platform/store/memory_fs';
import { closeSessionStore, openSessionStore, signIn } from './modles/session';
import { Student } from './modles/students';
import { SalesStaff } from './modles/sales_staff';
import { getFirstScreen } from './apptheme';

describe('getFirstScreen', () => {
  it.each([
    ['an empty store', [], '/offersScreen'],
    ['a student only', ['user'], '/licenseScreen'],
    ['a staff member only', ['staff'], '/staffDashboard'],
    ['both', ['user', 'staff'], '/licenseScreen'],
  ])('opens the right screen for %s', async (_case, filled, expected) => {
    await openSessionStore(new MemoryFileSystem());
    if (filled.includes('staff')) await signIn(new SalesStaff({ id: 'S2001' }));
    if (filled.includes('user')) await signIn(new Student({ id: '10001' }));
    expect(getFirstScreen()).toBe(expected);
  });

  it('falls back to the offers when the store cannot be read', async () => {
    await openSessionStore(new MemoryFileSystem());
    // With a student signed in, a readable store would give '/licenseScreen', so the offers
    // expected below can only come from the store being closed.
    await signIn(new Student({ id: '10001' }));
    await closeSessionStore(); // no box is open
    expect(getFirstScreen()).toBe('/offersScreen');
  });
});
