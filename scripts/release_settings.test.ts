/*
 * Pins down which release settings are turned away and in what words. `good` is a full set that
 * passes; each refusal case lays a small change over it and expects the exact list of problems, an
 * empty list meaning the release may go ahead. The demo key and outlet are imported from the
 * gateway module, so the cases follow if those values change.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_API_KEY, DEMO_OUTLET } from '../server/gateway';
import { releaseSettingsProblems } from './release_settings';

/**
 * Each value here has to pass by itself, or its problem would turn up in the expected lists of
 * unrelated cases.
 */
const good = {
  VITE_BACKEND_BASE_URL: 'https://backend.school.test/api/',
  VITE_GATEWAY_BASE_URL: 'https://pay-proxy.school.test/gateway',
  VITE_UPLOAD_FOLDER_URL: 'https://backend.school.test/uploads/',
  VITE_DOCUMENT_VIEWER_URL: 'https://viewer.test/view',
  VITE_STORE_PAGE_URL: 'https://store.test/app',
  VITE_MAP_SEARCH_URL: 'https://maps.test/search/',
  VITE_MAP_STYLE_URL: 'https://maps.test/style.json',
  VITE_WHATSAPP_URL: 'https://chat.test',
  VITE_GATEWAY_API_KEY: 'live-key-0123',
  VITE_GATEWAY_OUTLET_REF: '5b7e2c1a-4f3d-4e2b-9a8c-1d2e3f4a5b6c',
  VITE_ORDER_EMAIL_DOMAIN: 'school.test',
  VITE_SUPPORT_PHONE: '+97141234567',
  VITE_SUPPORT_WHATSAPP: '+971501234567',
  VITE_SUPPORT_EMAIL: 'help@school.test',
};

describe('the release settings', () => {
  it('let a release through when every setting is its own and https', () => {
    expect(releaseSettingsProblems(good)).toEqual([]);
    expect(releaseSettingsProblems({ ...good, VITE_BACKEND_BASE_URL: 'http://localhost:9000/api/' })).toEqual(
      [],
    );
  });

  it.each<[string, Record<string, string | undefined>, string[]]>([
    ['a missing address', { VITE_BACKEND_BASE_URL: undefined }, ['VITE_BACKEND_BASE_URL is missing']],
    ['an empty one', { VITE_GATEWAY_BASE_URL: '  ' }, ['VITE_GATEWAY_BASE_URL is missing']],
    [
      'plain http',
      { VITE_UPLOAD_FOLDER_URL: 'http://backend.school.test/uploads/' },
      ['VITE_UPLOAD_FOLDER_URL is not https'],
    ],
    [
      'a page scheme',
      { VITE_DOCUMENT_VIEWER_URL: 'capacitor://localhost/viewer' },
      ['VITE_DOCUMENT_VIEWER_URL is not https'],
    ],
    ['no address at all', { VITE_STORE_PAGE_URL: 'store-page' }, ['VITE_STORE_PAGE_URL is not an address']],
    [
      "the stand-in's address",
      { VITE_BACKEND_BASE_URL: 'http://127.0.0.1:8787/api/' },
      ["VITE_BACKEND_BASE_URL is still the stand-in's"],
    ],
    [
      "the stand-in's by another name",
      { VITE_MAP_SEARCH_URL: 'http://localhost:8787/map-search/' },
      ["VITE_MAP_SEARCH_URL is still the stand-in's"],
    ],
    [
      "the stand-in's demo key",
      { VITE_GATEWAY_API_KEY: DEMO_API_KEY },
      ["VITE_GATEWAY_API_KEY is still the stand-in's"],
    ],
    [
      "the stand-in's outlet",
      { VITE_GATEWAY_OUTLET_REF: DEMO_OUTLET },
      ["VITE_GATEWAY_OUTLET_REF is still the stand-in's"],
    ],
    [
      "a missing map style, which would be the stand-in's",
      { VITE_MAP_STYLE_URL: undefined },
      ['VITE_MAP_STYLE_URL is missing'],
    ],
    ['a missing support number', { VITE_SUPPORT_PHONE: undefined }, ['VITE_SUPPORT_PHONE is missing']],
    [
      'several faults, listed together',
      { VITE_WHATSAPP_URL: 'ftp://chat.test', VITE_GATEWAY_API_KEY: undefined, VITE_SUPPORT_EMAIL: '' },
      ['VITE_WHATSAPP_URL is not https', 'VITE_GATEWAY_API_KEY is missing', 'VITE_SUPPORT_EMAIL is missing'],
    ],
  ])('refuse %s', (_, change, problems) => {
    // An `undefined` in `change` overwrites the good value when spread, which is how a missing
    // setting is made. `toEqual` checks the order of the problems as well.
    expect(releaseSettingsProblems({ ...good, ...change })).toEqual(problems);
  });

  it('never show a value in the list', () => {
    const lines = releaseSettingsProblems({
      ...good,
      VITE_GATEWAY_API_KEY: DEMO_API_KEY,
      VITE_BACKEND_BASE_URL: 'http://secret.test/',
    });
    // Both changed settings are faulty, so there are lines to search; they may name the setting
    // but not repeat the key or the host.
    expect(lines.join('\n')).not.toMatch(new RegExp(`${DEMO_API_KEY}|secret`));
  });
});
