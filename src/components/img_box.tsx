import { useMemo } from 'react';
import './img_box.css';

const signatures: [prefix: string, type: string][] = [
  ['/9j/', 'image/jpeg'],
  ['iVBORw0KGgo', 'image/png'],
  ['R0lGOD', 'image/gif'],
  ['UklGR', 'image/webp'],
];

/** A data address for base64 photo text, typed by the picture's own first bytes. */
function photoDataUrl(base64: string): string {
  const text = base64.replace(/\s+/g, '');
  const type = signatures.find(([prefix]) => text.startsWith(prefix))?.[1] ?? 'image/jpeg';
  return `data:${type};base64,${text}`;
}

/**
 * A photo in a square whose side is 12.5 % of `referenceWidth`, corner radius 19, inside
 * a white 2-point border with radius 21. `image` is the photo as base64 text.
 */
export function ImgBox({
  referenceWidth,
  image,
  alt = '',
}: {
  referenceWidth: number;
  image: string;
  alt?: string;
}) {
  const src = useMemo(() => photoDataUrl(image), [image]);
  const side = referenceWidth * 0.125;
  return (
    <span className="img-box">
      <img src={src} alt={alt} width={side} height={side} style={{ width: side, height: side }} />
    </span>
  );
}
