/*
 * Signs each listed account in through the app's own login request and session, so an entry with a
 * stale password or home route fails.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { LoginRefusalResponseModel } from '../src/models/login_refusal_response_model';
import { openSessionStore, signIn } from '../src/modles/session';
import { MemoryFileSystem } from '../src/platform/store/memory_fs';
import { routeNames } from '../src/routing/navigator';
import { userAuth } from '../src/services/userapis';
import { quietRequests, useStandIn } from '../src/test_support/request_tests';
import { demoAccounts } from './demo_accounts.mjs';

quietRequests();

describe('the demo accounts', () => {
  beforeAll(() => openSessionStore(new MemoryFileSystem()));

  it.each(demoAccounts)(
    '$who signs in at the stand-in and lands on $home',
    async ({ id, password, home }) => {
      useStandIn();
      const record = await userAuth(id, password);
      // A refusal comes back as a value; throwing it reports its message and narrows `record` for
      // `signIn`.
      if (record instanceof LoginRefusalResponseModel) throw new Error(record.Message);
      await signIn(record);
      // Compares the whole list, so any route besides the home fails too.
      expect(routeNames()).toEqual([home]);
    },
  );
});
