import type { StandInApp, StandInContext } from '../context';
import { masterData } from '../fixtures/master_data';
import { standInModule } from '../module';

/** The master data the registration forms fill their lists from; it takes no values. */
export const masterDataModule = standInModule({
  name: 'master data',
  scenarios: {
    'master-data-no-offers': 'the master data lacks "lstOffers"',
    'master-data-empty': 'every master data list is empty',
  },
  routes: masterDataRoutes,
});

function masterDataReply(c: StandInContext): string {
  if (masterDataModule.has(c, 'master-data-empty'))
    return JSON.stringify(Object.fromEntries(Object.keys(masterData).map((k) => [k, []])));
  if (masterDataModule.has(c, 'master-data-no-offers')) {
    const { lstOffers: _dropped, ...rest } = masterData;
    return JSON.stringify(rest);
  }
  return JSON.stringify(masterData);
}

function masterDataRoutes(app: StandInApp): void {
  app.get('/api/common/GetMasterData', (c) =>
    c.body(masterDataReply(c), 200, { 'content-type': 'application/json; charset=utf-8' }),
  );
}
