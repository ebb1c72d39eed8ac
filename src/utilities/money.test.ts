import { describe, expect, it } from 'vitest';
import { aedText, realText } from './money';

describe('an amount held as a real', () => {
  it.each([
    [1150, '1150.0'],
    [1150.5, '1150.5'],
    [1000 + 150.5, '1150.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [19.99, '19.99'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-5, '-5.0'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('%s is written %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });

  it('is shown after "AED "', () => {
    expect(aedText(1150)).toBe('AED 1150.0');
  });
});
