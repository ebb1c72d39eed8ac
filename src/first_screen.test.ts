import { describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem, box, initStore } from './platform/store';
import { openStoreForApp } from './modles/app_store';
import { Student } from './modles/students';
import { SalesStaff } from './modles/sales_staff';
import { getFirstScreen } from './apptheme';

vi.mock('@ionic/react', () => ({
  IonApp: () => null,
  IonNav: () => null,
  iosTransitionAnimation: () => null,
}));

describe('getFirstScreen', () => {
  it.each([
    ['an empty store', [], '/offersScreen'],
    ['a student only', ['user'], '/licenseScreen'],
    ['a staff member only', ['staff'], '/staffDashboard'],
    ['both', ['user', 'staff'], '/licenseScreen'],
  ])('opens the right screen for %s', async (_case, filled, expected) => {
    await openStoreForApp(new MemoryFileSystem());
    if (filled.includes('user')) await box('user').add(new Student({ id: '10001' }));
    if (filled.includes('staff')) await box('staff').add(new SalesStaff({ id: 'S2001' }));
    expect(getFirstScreen()).toBe(expected);
  });

  it('falls back to the offers when the store cannot be read', () => {
    initStore(new MemoryFileSystem()); // no box is open
    expect(getFirstScreen()).toBe('/offersScreen');
  });
});
