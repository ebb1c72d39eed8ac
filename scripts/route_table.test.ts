import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { LoginRefusalResponseModel } from '../src/models/login_refusal_response_model';
import { openSessionStore, signIn } from '../src/modles/session';
import { MemoryFileSystem } from '../src/platform/store';
import { RouteGenerator } from '../src/routing/route_generator';
import { routeNames } from '../src/routing/navigator';
import type { RouteName } from '../src/routing/route_types';
import { userAuth } from '../src/services/userapis';
import { quietRequests, useStandIn } from '../src/test_support/request_tests';
import { demoAccounts, ROUTE_TABLE, unbuiltRoutes } from './route_table.mjs';

quietRequests();

describe('the screens still to come', () => {
  it('are the rows that are notBuilt outright, however the row is wrapped', () => {
    const rows = `
      '/login': screen(() => import('../screens/login_page')),
      '/staffDashboard': notBuilt(),
      '/testsScreen': notBuilt(testsArgument),
      '/trainingScreen':
        notBuilt(trainingArgument),
      '/kit': import.meta.env.DEV ? screen(() => import('../screens/kit_page')) : notBuilt(),
    `;
    expect(unbuiltRoutes(rows)).toEqual(['/staffDashboard', '/testsScreen', '/trainingScreen']);
  });

  it("follow the app's route table: each one shows the error screen, each built screen is not one", () => {
    const source = readFileSync(ROUTE_TABLE, 'utf8');
    const names = [...source.matchAll(/^\s*'(\/\w+)':/gm)].map((m) => m[1] as RouteName);
    const unbuilt = unbuiltRoutes(source);
    expect(unbuilt.filter((name) => RouteGenerator.isBuilt(name as RouteName))).toEqual([]);
    expect(names.filter((name) => !RouteGenerator.isBuilt(name) && !unbuilt.includes(name))).toEqual([]);
  });
});

describe('the demo accounts', () => {
  beforeAll(() => openSessionStore(new MemoryFileSystem()));

  it.each(demoAccounts)(
    '$who signs in at the stand-in and lands on $home',
    async ({ id, password, home }) => {
      useStandIn();
      const record = await userAuth(id, password);
      if (record instanceof LoginRefusalResponseModel) throw new Error(record.Message);
      await signIn(record);
      expect(routeNames()).toEqual([home]);
    },
  );
});
