import { describe, expect, it, vi } from 'vitest';
import { Branch } from '../models/branch_locations_response_model';
import { currentBanner } from '../platform/feedback/banner_queue';
import type { CameraPosition, MapViewController } from '../platform/map_view';
import { unreachableText } from './request_outcome';
import { quietRequests, useStandIn } from '../test_support/request_tests';
import {
  BranchLocationsController,
  capitaliseWordPieces,
  directionAddress,
} from './branch_locations_controller';

vi.mock('../platform/launcher', () => ({ canLaunchLink: vi.fn(async () => true), launchLink: vi.fn() }));
const launcher = await import('../platform/launcher');

quietRequests();

describe('the word-piece rewrite of a branch name', () => {
  it.each([
    ['AL QUOZ BRANCH', 'Al Quoz Branch'],
    ['JLT Branch', 'Jlt Branch'],
    ['alQuoz', 'AlQuoz'],
    ['DUBAI-MALL2', 'Dubai-MALL2'],
    ['HTMLParser', 'HtmlParser'],
    ['SHARJAH BRANCH - INDUSTRIAL AREA 6', 'Sharjah Branch - Industrial Area 6'],
    ['ABU DHABI BRANCH - MUSSAFAH M12', 'Abu Dhabi Branch - Mussafah M12'],
    ['branch2go', 'Branch2Go'],
    ['  two  spaces, kept ', '  Two  Spaces, Kept '],
    ['', ''],
  ])('%j → %j', (name, rewritten) => {
    expect(capitaliseWordPieces(name)).toBe(rewritten);
  });
});

describe('the direction address', () => {
  it('is the map search of the school and the rewritten name, escaped as a full address', () => {
    expect(directionAddress('AL QUOZ BRANCH', 'https://maps.example.com/')).toBe(
      'https://maps.example.com/maps/search/?api=1&query=Brannoch+Motor+Driving+Centre+,+Al%20Quoz%20Branch',
    );
    expect(directionAddress('ABU DHABI BRANCH - MUSSAFAH M12', 'https://maps.example.com/')).toBe(
      'https://maps.example.com/maps/search/?api=1&query=Brannoch+Motor+Driving+Centre+,+Abu%20Dhabi%20Branch%20-%20Mussafah%20M12',
    );
    expect(directionAddress('ÉCOLE & CO/2', 'https://m.example/')).toBe(
      'https://m.example/maps/search/?api=1&query=Brannoch+Motor+Driving+Centre+,+%C3%89Cole%20&%20Co/2',
    );
  });
});

/** A map that records its camera moves. */
function fakeMap(): MapViewController & { moves: CameraPosition[] } {
  const moves: CameraPosition[] = [];
  return { moves, animateCamera: async (camera) => void moves.push(camera) };
}

const branch = (name: string, latitude: string | null, longitude: string | null) =>
  new Branch(name, null, null, latitude, longitude);

describe('BranchLocationsController', () => {
  it('fetches the branches in reply order and chooses the first', async () => {
    useStandIn();
    const c = new BranchLocationsController();
    expect(c.isLoading).toBe(true);
    const list = c.branches;
    await c.fetchBranchLocations();
    expect(c.branches).toBe(list);
    expect(list.map((b) => b.BranchName)).toEqual([
      'AL QUOZ BRANCH',
      'SHARJAH BRANCH - INDUSTRIAL AREA 6',
      'ABU DHABI BRANCH - MUSSAFAH M12',
    ]);
    expect([c.selectedBranch, c.isLoading]).toEqual([list[0], false]);
  });

  it.each([
    ['no-branches', null],
    ['branch-unparsable-latitude', 'AL QUOZ BRANCH'],
  ])('with "%s" it still stops loading, the first branch chosen: %s', async (scenario, chosen) => {
    useStandIn([scenario]);
    const c = new BranchLocationsController();
    await c.fetchBranchLocations();
    expect([c.isLoading, c.selectedBranch?.BranchName ?? null]).toEqual([false, chosen]);
  });

  it('after a failed request keeps its branches, shows the banner and stops loading', async () => {
    const state = useStandIn();
    const c = new BranchLocationsController();
    await c.fetchBranchLocations();
    state.scenarios.add('branches-500-html');
    await c.fetchBranchLocations();
    expect([c.branches.length, c.isLoading]).toEqual([3, false]);
    expect(currentBanner()?.message).toBe(unreachableText());
  });

  it('a choice shows at once; the camera moves to it, zoom 12, north up, flat, once the map is there', async () => {
    const c = new BranchLocationsController();
    const updates: (string | null)[] = [];
    c.subscribe(() => updates.push(c.selectedBranch?.BranchName ?? null));
    const map = fakeMap();
    const moving = c.chooseBranch(branch('Third', '24.3498', '414.5'));
    expect(updates).toEqual(['Third']);
    await Promise.resolve();
    expect(map.moves).toEqual([]);
    c.mapCreated(map);
    await moving;
    expect(map.moves).toEqual([
      { target: { latitude: 24.3498, longitude: 54.5 }, zoom: 12, bearing: 0, tilt: 0 },
    ]);
  });

  it('a branch without a usable position leaves the camera where it is', async () => {
    const c = new BranchLocationsController();
    const map = fakeMap();
    c.mapCreated(map);
    await c.chooseBranch(branch('Nowhere', '25.13N', '55.2'));
    await c.chooseBranch(branch('Unknown', null, null));
    expect([map.moves, c.selectedBranch?.BranchName]).toEqual([[], 'Unknown']);
  });

  it('"DIRECTION" opens the search for the chosen branch when it can, and nothing otherwise', async () => {
    const c = new BranchLocationsController();
    c.selectedBranch = branch('AL QUOZ BRANCH', '25.1', '55.2');
    await c.openDirections();
    expect(launcher.launchLink).toHaveBeenCalledWith(
      expect.stringMatching(
        /maps\/search\/\?api=1&query=Brannoch\+Motor\+Driving\+Centre\+,\+Al%20Quoz%20Branch$/,
      ),
    );
    vi.mocked(launcher.launchLink).mockClear();
    vi.mocked(launcher.canLaunchLink).mockResolvedValueOnce(false);
    await c.openDirections();
    expect(launcher.launchLink).not.toHaveBeenCalled();
  });
});
