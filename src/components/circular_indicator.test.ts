import { describe, expect, it } from 'vitest';
import { percentText } from './circular_indicator';

describe('percentText', () => {
  it.each([
    [0, '0%'],
    [1, '100%'],
    [0.42, '42%'],
    [0.421, '43%'],
    [0.4201, '43%'],
    [0.999, '100%'],
    [0.001, '1%'],
    // binary noise in p × 100 must not bump a whole percentage
    [0.07, '7%'],
    [0.14, '14%'],
    [0.57, '57%'],
  ])('%s → %s', (p, text) => {
    expect(percentText(p)).toBe(text);
  });
});
