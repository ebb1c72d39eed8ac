import { describe, expect, it } from 'vitest';
import { branchLocationsResponseModelFromJson } from '../../src/models/branch_locations_response_model';
import { createStandIn } from '../app';

const origin = 'http://127.0.0.1:9915';
const get = (path: string, scenarios: string[] = []) =>
  createStandIn({ scenarios }).app.request(`${origin}${path}`);
const list = async (scenarios: string[] = []) =>
  branchLocationsResponseModelFromJson(await (await get('/api/common/GetBranches', scenarios)).text())
    .lstBranches;

type Feature = { properties: { kind: string }; geometry: { type: string; coordinates: unknown } };

describe('stand-in branches', () => {
  it('answers three branches in Dubai, Sharjah and Abu Dhabi, each with a position inside the Emirates', async () => {
    const branches = await list();
    expect(branches.map((b) => b.BranchName)).toEqual([
      'AL QUOZ BRANCH',
      'SHARJAH BRANCH - INDUSTRIAL AREA 6',
      'ABU DHABI BRANCH - MUSSAFAH M12',
    ]);
    for (const branch of branches) {
      const { latitude, longitude } = branch.position!;
      expect(latitude).toBeGreaterThan(22.6);
      expect(latitude).toBeLessThan(26.1);
      expect(longitude).toBeGreaterThan(51.5);
      expect(longitude).toBeLessThan(56.4);
    }
  });

  it('"no-branches", "branch-unparsable-latitude", "branch-without-contact", "branches-500-html"', async () => {
    expect(await list(['no-branches'])).toEqual([]);
    const unparsable = await list(['branch-unparsable-latitude']);
    expect([unparsable[0].Latitude, unparsable[0].position, unparsable[1].position]).toEqual([
      '25.13N',
      undefined,
      expect.anything(),
    ]);
    expect((await list(['branch-without-contact']))[0].ContactNo).toBeNull();
    expect((await get('/api/common/GetBranches', ['branches-500-html'])).status).toBe(500);
  });

  it('serves an offline style whose one source is its own map of the Emirates, on the origin asked', async () => {
    const style = (await (await get('/map-style/style.json')).json()) as {
      version: number;
      sources: Record<string, { type: string; data: string }>;
      layers: { id: string; type: string; source?: string }[];
      glyphs?: string;
      sprite?: string;
    };
    expect(style.version).toBe(8);
    expect(style.sources).toEqual({
      emirates: { type: 'geojson', data: `${origin}/map-style/emirates.geojson` },
    });
    // nothing else to fetch: no text glyphs, no sprites
    expect([style.glyphs, style.sprite]).toEqual([undefined, undefined]);
    expect(style.layers.map((l) => l.type)).toEqual([
      'background',
      'fill',
      'fill',
      'fill',
      'line',
      'line',
      'circle',
    ]);

    const map = await get(new URL(style.sources.emirates.data).pathname);
    expect(map.headers.get('content-type')).toBe('application/geo+json');
    const { features } = (await map.json()) as { features: Feature[] };
    const kinds = new Set(features.map((f) => f.properties.kind));
    expect(kinds).toEqual(new Set(['sea', 'country', 'water', 'highway', 'city']));
    for (const { geometry } of features.filter((f) => f.geometry.type === 'Polygon')) {
      const ring = (geometry.coordinates as number[][][])[0];
      expect(ring[0]).toEqual(ring.at(-1));
      expect(ring.every(([lng, lat]) => Number.isFinite(lng) && Number.isFinite(lat))).toBe(true);
    }
  });
});
