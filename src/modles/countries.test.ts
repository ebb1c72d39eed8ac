/*
 * Checks that the table in `./countries` has unique two-letter codes, unique names and
 * alphabetical order, with a few code-to-name pairs spelled out.
 */
import { describe, expect, it } from 'vitest';
import { countries } from './countries';

describe('country table', () => {
  it('lists every country once, by code and by name', () => {
    expect(countries.length).toBeGreaterThanOrEqual(249);
    expect(new Set(countries.map((c) => c.code)).size).toBe(countries.length);
    expect(new Set(countries.map((c) => c.name)).size).toBe(countries.length);
    for (const c of countries) expect(c.code).toMatch(/^[A-Z]{2}$/);
  });

  it.each([
    ['AE', 'United Arab Emirates'],
    ['GB', 'United Kingdom'],
    ['US', 'United States'],
    ['IN', 'India'],
    ['PK', 'Pakistan'],
    ['PH', 'Philippines'],
  ])('%s reads "%s"', (code, name) => {
    expect(countries.find((c) => c.code === code)?.name).toBe(name);
  });

  it('is in alphabetical order', () => {
    const names = countries.map((c) => c.name);
    // Sorting works in place, so a copy is sorted; otherwise `names` would change too and always
    // match. Base sensitivity ignores case and accents.
    const sorted = [...names].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' }));
    expect(names).toEqual(sorted);
  });
});
