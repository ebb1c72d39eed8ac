import { describe, expect, it } from 'vitest';
import { clampedFraction, clampedPercent } from './percent';

describe('clampedPercent', () => {
  it.each([
    ['none', null, 0],
    ['0', 0, 0],
    ['45', 45, 45],
    ['100', 100, 100],
    ['above the whole', 140, 100],
    ['below nothing', -5, 0],
    ['not a number', Number.NaN, 0],
    ['infinite', Number.POSITIVE_INFINITY, 0],
  ])('%s: %s → %s', (_case, perct, percent) => {
    expect(clampedPercent(perct)).toBe(percent);
  });
});

describe('clampedFraction', () => {
  it.each([
    ['no lectures', 0 / 8, 0],
    ['three of eight', 3 / 8, 0.375],
    ['the whole course', 8 / 8, 1],
    ['nine of eight', 9 / 8, 1],
    ['below nothing', -0.25, 0],
    ['not a number', Number.NaN, 0],
  ])('%s: %s → %s', (_case, fraction, fill) => {
    expect(clampedFraction(fraction)).toBe(fill);
  });
});
