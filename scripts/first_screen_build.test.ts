import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadedCode } from './first_screen_build';

const dir = mkdtempSync(join(tmpdir(), 'first-screen-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("the offers screen's JavaScript", () => {
  it(
    'leaves out the Ionic elements only later screens and sheets draw',
    async () => {
      const { modules } = await loadedCode(dir);
      const elements = [...modules]
        .map((id) => /@ionic[\\/]core[\\/]components[\\/](ion-[a-z-]+)\.js$/.exec(id)?.[1])
        .filter((tag) => tag !== undefined);
      // Read off the build, so a check that found nothing at all would fail here.
      expect(elements).toContain('ion-nav');
      for (const later of [
        'ion-datetime',
        'ion-refresher',
        'ion-progress-bar',
        'ion-fab-button',
        'ion-skeleton-text',
      ]) {
        expect(elements).not.toContain(later);
      }
    },
    // a whole production build
    240_000,
  );
});
