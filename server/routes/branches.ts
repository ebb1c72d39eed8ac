import type { StandInApp } from '../context';
import { standInModule } from '../module';
import { branches, type BranchFixture } from '../fixtures/branches';
import { serverErrorPage } from '../fixtures/course';
import { emiratesGeoJson, emiratesStyle } from '../fixtures/emirates_map';
import { absolute } from './web_page';

/**
 * The school's branches, "common/GetBranches", and the branch map's own offline style with
 * its map of the Emirates (under /map-style/), so the map draws without any other network.
 */
export const branchesModule = standInModule({
  name: 'branches',
  scenarios: {
    'no-branches': 'the branch list is empty',
    'branches-500-html': 'the branch list answers 500 with an HTML error page',
    'branch-unparsable-latitude': 'the first branch\'s "Latitude" is "25.13N", which is not a number',
    'branch-without-contact': 'the first branch has "ContactNo": null',
  },
  routes: branchRoutes,
});

function branchList(has: (scenario: keyof typeof branchesModule.scenarios) => boolean): BranchFixture[] {
  if (has('no-branches')) return [];
  const list = [...branches];
  if (has('branch-unparsable-latitude')) list[0] = { ...list[0], Latitude: '25.13N' };
  if (has('branch-without-contact')) list[0] = { ...list[0], ContactNo: null };
  return list;
}

function branchRoutes(app: StandInApp): void {
  app.get('/api/common/GetBranches', (c) => {
    if (branchesModule.has(c, 'branches-500-html')) return c.html(serverErrorPage, 500);
    return c.json({ lstBranches: branchList((scenario) => branchesModule.has(c, scenario)) });
  });

  app.get('/map-style/style.json', (c) => c.json(emiratesStyle(absolute(c, '/map-style/emirates.geojson')!)));
  app.get('/map-style/emirates.geojson', (c) =>
    c.body(JSON.stringify(emiratesGeoJson), 200, { 'content-type': 'application/geo+json' }),
  );
}
