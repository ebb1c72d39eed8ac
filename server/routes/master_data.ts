import type { StandInApp } from '../app';
import { masterDataReply } from '../fixtures/master_data';

/** The master data the registration forms fill their lists from; it takes no values. */
export function masterDataRoutes(app: StandInApp): void {
  app.get('/api/common/GetMasterData', (c) => {
    const state = c.get('state');
    return c.body(
      masterDataReply((s) => state.has(s)),
      200,
      { 'content-type': 'application/json; charset=utf-8' },
    );
  });
}
