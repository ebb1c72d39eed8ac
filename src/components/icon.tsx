import type { HTMLAttributes, Ref } from 'react';
import './icon.css';

/**
 * An icon of the ionicons package (its SVG file's text, imported with `?raw`, so each icon is a
 * module of its own that only the screens drawing it load), drawn as that SVG in the text's
 * colour, 1em square, as Ionic's icon element draws it, but without that element's own runtime,
 * which the first screen would otherwise load beside Ionic's. Decorative unless it is given an
 * `aria-label`.
 */
export function Icon({
  icon,
  className,
  ...props
}: Omit<HTMLAttributes<HTMLSpanElement>, 'children' | 'dangerouslySetInnerHTML'> & {
  icon: string;
  ref?: Ref<HTMLSpanElement>;
}) {
  const named = props['aria-label'] !== undefined;
  return (
    <span
      className={className ? `app-icon ${className}` : 'app-icon'}
      role={named ? 'img' : undefined}
      aria-hidden={named ? undefined : true}
      {...props}
      // The icons are the package's own files, never text from outside.
      dangerouslySetInnerHTML={{ __html: icon.startsWith('<svg') ? icon : '' }}
    />
  );
}
