// Which screens are still to come, read from the route table's source: `npm start` runs
// before anything is built, so it cannot load the table itself.
import { readFileSync } from 'node:fs';
import { URL } from 'node:url';

/** The route table's source file. */
export const ROUTE_TABLE = new URL('../src/routing/route_generator.tsx', import.meta.url);

/**
 * The routes whose row is `notBuilt(…)` outright: their screen is still to come. A row
 * built only in some builds (`import.meta.env.DEV ? screen(…) : notBuilt()`) does not count.
 */
export function unbuiltRoutes(source) {
  return [...source.matchAll(/'(\/\w+)':\s*notBuilt\(/g)].map((match) => match[1]);
}

/** The unbuilt routes of the repository's own route table. */
export function unbuiltRoutesHere() {
  return unbuiltRoutes(readFileSync(ROUTE_TABLE, 'utf8'));
}

/** The demo accounts of the stand-in, each with the route its sign-in opens (and a line more, maybe). */
export const demoAccounts = [
  { who: 'student', id: '10001', password: 'Demo@123', home: '/licenseScreen' },
  {
    who: 'sales staff',
    id: 'S2001',
    password: 'Staff@123',
    home: '/staffDashboard',
    note: 'Students the staff desk can look up: 2024001, 2024002',
  },
];

/** The demo accounts whose home screen exists. */
export function usableAccounts(unbuilt) {
  return demoAccounts.filter((account) => !unbuilt.includes(account.home));
}
