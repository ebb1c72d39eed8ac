import type { CSSProperties, ReactNode } from 'react';
import './field_frame.css';

/**
 * The look every kit field shares: 80 % of the screen wide, 13 % of it high, filled,
 * outlined, softly shadowed. A refused field gets the error outline; its message is laid
 * out but invisible, so the user sees the red outline and no text.
 */
export function FieldFrame(props: {
  caption?: string;
  captionFloating?: boolean;
  focused?: boolean;
  message?: string;
  cornerRadius?: number;
  className?: string;
  onClick?: () => void;
  children: ReactNode;
}) {
  const { caption, captionFloating = false, focused = false, message, cornerRadius = 20 } = props;
  const classes = ['kit-field'];
  if (props.className) classes.push(props.className);
  if (focused) classes.push('is-focused');
  if (message !== undefined) classes.push('is-rejected');
  if (caption !== undefined && captionFloating) classes.push('has-caption');
  return (
    <div
      className={classes.join(' ')}
      style={{ '--field-radius': `${cornerRadius}px` } as CSSProperties}
      onClick={props.onClick}
    >
      <div className="kit-field-box">
        {caption !== undefined && (
          <span
            className={captionFloating ? 'kit-field-caption is-floating' : 'kit-field-caption'}
            aria-hidden="true"
          >
            {caption}
          </span>
        )}
        {props.children}
      </div>
      {message !== undefined && <div className="kit-field-message">{message}</div>}
    </div>
  );
}

/** Takes the keyboard focus away from whatever field holds it. */
export function dropKeyboardFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
