import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_policy';

const release = {
  VITE_BACKEND_BASE_URL: 'https://backend.school.test/api/',
  VITE_GATEWAY_BASE_URL: 'https://pay-proxy.school.test/gateway',
  VITE_UPLOAD_FOLDER_URL: 'https://backend.school.test/uploads/',
  VITE_DOCUMENT_VIEWER_URL: 'https://viewer.test/view',
  VITE_STORE_PAGE_URL: 'https://store.test/app',
  VITE_MAP_SEARCH_URL: 'https://maps.test/search/',
  VITE_MAP_STYLE_URL: 'https://tiles.test/style.json',
  VITE_WHATSAPP_URL: 'https://chat.test',
};

/** The policy's directives by name. */
function directives(policy: string): Record<string, string> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...values] = directive.split(' ');
      return [name, values.join(' ')];
    }),
  );
}

describe('the content security policy', () => {
  it.each<[string, Record<string, string>, 'release' | 'demo', Record<string, string>]>([
    [
      'a release connects to the set hosts only, once each, and frames https pages',
      release,
      'release',
      {
        'connect-src':
          "'self' https://backend.school.test https://pay-proxy.school.test https://viewer.test https://tiles.test data:",
        'frame-src': "'self' https://viewer.test https://pay-proxy.school.test https:",
      },
    ],
    [
      'a demo with every address set needs no stand-in',
      release,
      'demo',
      {
        'connect-src':
          "'self' https://backend.school.test https://pay-proxy.school.test https://viewer.test https://tiles.test data:",
        'frame-src':
          "'self' https://viewer.test https://pay-proxy.school.test http://localhost:* http://127.0.0.1:* https:",
      },
    ],
    [
      'a demo on the defaults reaches the stand-in a native page falls back to',
      {},
      'demo',
      {
        'connect-src': "'self' http://127.0.0.1:8787 data:",
        'img-src': "'self' http://127.0.0.1:8787 data: blob: https:",
        'frame-src': "'self' http://localhost:* http://127.0.0.1:* https:",
      },
    ],
    [
      'a demo with one address unset still reaches the stand-in',
      { ...release, VITE_WHATSAPP_URL: '' },
      'demo',
      {
        'connect-src':
          "'self' https://backend.school.test https://pay-proxy.school.test https://viewer.test https://tiles.test http://127.0.0.1:8787 data:",
      },
    ],
  ])('%s', (_, env, kind, expected) => {
    const policy = directives(contentSecurityPolicy(env, kind));
    expect(policy).toMatchObject(expected);
    expect(policy).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'self'",
    });
  });

  it('never allows inline or evaluated scripts, nor the stand-in in a release', () => {
    for (const [env, kind] of [
      [{}, 'demo'],
      [release, 'release'],
    ] as const) {
      const policy = contentSecurityPolicy(env, kind);
      expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
      if (kind === 'release') expect(policy).not.toMatch(/127\.0\.0\.1|localhost/);
    }
  });
});
