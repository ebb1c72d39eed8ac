/**
 * Our stylesheets write text sizes in pixels, as the screens are drawn; the build rewrites
 * each `font-size` and `line-height` given in px into rem (16 px = 1 rem). At the default
 * text size nothing changes, and when the system's text size arrives as a larger root font
 * size (the iOS start-up step, a browser's font setting) every text grows with it.
 * Stylesheets from packages are left alone: Ionic sizes its own text in rem already.
 */
type Declaration = { prop: string; value: string; source?: { input: { file?: string } } };

const textSizeProps = new Set(['font-size', 'line-height']);

/**
 * `15px` → `0.9375rem`, also inside `calc()`; other units and keywords stay. A value with
 * `min()`, `max()` or `clamp()` already says how it scales and is left as written.
 */
function pxToRem(value: string): string {
  if (/\b(min|max|clamp)\(/.test(value)) return value;
  return value.replace(/(-?\d*\.?\d+)px\b/g, (_, px: string) => `${Number(px) / 16}rem`);
}

const isOwnStylesheet = (file: string | undefined) =>
  file !== undefined && !/[\\/]node_modules[\\/]/.test(file);

export const remTextSizes = {
  postcssPlugin: 'rem-text-sizes',
  Declaration(decl: Declaration) {
    if (textSizeProps.has(decl.prop) && isOwnStylesheet(decl.source?.input.file))
      decl.value = pxToRem(decl.value);
  },
};
