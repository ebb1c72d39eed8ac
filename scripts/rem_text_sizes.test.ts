import { describe, expect, it } from 'vitest';
import { remTextSizes } from './rem_text_sizes';

const own = '/app/src/screens/login_page.css';
const fromPackage = '/app/node_modules/@ionic/core/css/core.css';

/** A declaration as the build hands it over, after the plugin has seen it. */
function rewritten(prop: string, value: string, file: string | null = own): string {
  const decl = { prop, value, source: file === null ? undefined : { input: { file } } };
  remTextSizes.Declaration(decl);
  return decl.value;
}

describe('text sizes in our stylesheets become rem', () => {
  it.each([
    ['font-size', '16px', '1rem'],
    ['font-size', '15px', '0.9375rem'],
    ['font-size', '19.5px', '1.21875rem'],
    ['font-size', '11.5px', '0.71875rem'],
    ['line-height', '22px', '1.375rem'],
    ['font-size', 'calc(12px + 1vw)', 'calc(0.75rem + 1vw)'],
    // Left as written: no px, a size that says how it scales, or not a text size.
    ['font-size', 'inherit', 'inherit'],
    ['line-height', '1.25', '1.25'],
    ['font-size', 'min(0.75rem, 18px)', 'min(0.75rem, 18px)'],
    ['font-size', 'clamp(12px, 1rem, 20px)', 'clamp(12px, 1rem, 20px)'],
    ['width', '16px', '16px'],
    ['letter-spacing', '0.5px', '0.5px'],
  ])('%s: %s → %s', (prop, value, expected) => {
    expect(rewritten(prop, value)).toBe(expected);
  });

  it("leaves the packages' stylesheets and sourceless rules alone", () => {
    expect(rewritten('font-size', '16px', fromPackage)).toBe('16px');
    expect(rewritten('font-size', '16px', null)).toBe('16px');
  });
});
