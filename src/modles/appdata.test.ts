/*
 * Checks the option lists exported by `./appdata`: how many entries each holds, that none repeats,
 * that certain texts stand at certain positions, and that a list refuses changes at run time. The
 * expected values are literals, so a deliberate edit to a list needs its count or text changed
 * here too.
 */
import { describe, expect, it } from 'vitest';
import * as appdata from './appdata';

describe('fixed option lists', () => {
  it.each([
    ['residence', 106],
    ['source', 23],
    ['timing', 31],
    ['language', 3],
    ['status', 2],
    ['classType', 3],
    ['occupation', 39],
    ['education', 6],
    ['gender', 2],
    ['sCategory', 16],
    ['license', 2],
    ['vehicleType', 2],
  ] as const)('%s holds %i distinct entries', (name, count) => {
    const list = appdata[name];
    expect(list).toHaveLength(count);
    expect(new Set(list).size).toBe(count);
  });

  it('keeps the order and spelling the backend matches', () => {
    expect(appdata.residence[10]).toBe('Al Quoz Fourth');
    expect(appdata.residence.at(-1)).toBe('International City');
    // Order and further entries are ignored here; what counts is that both spellings of each place
    // stay as separate entries.
    expect(appdata.residence).toEqual(
      expect.arrayContaining(['Al Jadaf', 'Al Jaddaf', 'Nad Al Hammar', 'Nadd Al Hamar']),
    );
    expect(appdata.education[4]).toBe('Post Graudated');
    expect(appdata.source).toEqual(
      expect.arrayContaining(['Collegue', 'Magzines Adv', 'niger', 'QEVA Instructor']),
    );
    expect(appdata.occupation).toContain('Lawyers, Public Safety, Correction');
    expect(appdata.language[0]).toBe('English');
    expect(appdata.sCategory[0]).toBe('-NA-');
  });

  it('has no slot between 02:30 PM and 03:30 PM', () => {
    const at = appdata.timing.indexOf('02:00 PM - 02:30 PM');
    // If the 02:00 PM slot were missing, `indexOf` would give -1 and the slice would be empty,
    // failing too.
    expect(appdata.timing.slice(at, at + 2)).toEqual(['02:00 PM - 02:30 PM', '03:30 PM - 04:00 PM']);
    expect(appdata.timing[0]).toBe('06:30 AM - 07:00 AM');
    expect(appdata.timing.at(-1)).toBe('10:30 PM - 11:00 PM');
  });

  it('cannot be changed', () => {
    expect(() => (appdata.gender as string[]).push('Other')).toThrow(TypeError);
  });
});
