import { useLayoutEffect, useRef } from 'react';
import { TextHolder, useFieldMessage, useHolderText } from '../utilities/text_holder';
import './help_text_field.css';

export type HelpTextFieldProps = {
  /** The text holder the screen reads. */
  controller: TextHolder;
  /** The hint inside the empty field (there is no floating caption). */
  hint: string;
  minLines?: number;
  maxLines?: number;
  /** The on-screen keyboard's kind. */
  inputMode?: 'text' | 'email' | 'tel';
};

/**
 * The support form's field: white, outlined in light grey with radius 20, the hint only.
 * A field of more than one line starts `minLines` high, grows with its text up to
 * `maxLines`, then scrolls. A refused field shows the error outline and no text.
 */
export function HelpTextField({
  controller,
  hint,
  minLines = 1,
  maxLines = 1,
  inputMode = 'text',
}: HelpTextFieldProps) {
  const text = useHolderText(controller);
  // A field of its controller's carries its own rule and mark; others are never marked.
  const message = useFieldMessage(controller);
  const area = useRef<HTMLTextAreaElement>(null);

  // Grow with the text between the two line counts; beyond the upper one the field scrolls.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const style = getComputedStyle(el);
    const line = parseFloat(style.lineHeight);
    const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
    el.style.height = 'auto';
    const wanted = Math.min(Math.max(el.scrollHeight, minLines * line + padding), maxLines * line + padding);
    el.style.height = `${wanted}px`;
  }, [text, minLines, maxLines]);

  const shared = {
    className: 'help-field-input',
    'aria-label': hint,
    'aria-invalid': message !== undefined,
    placeholder: hint,
    value: text,
    inputMode,
    autoCapitalize: 'off',
    autoComplete: 'off',
  } as const;

  return (
    <div className={message === undefined ? 'help-field' : 'help-field is-rejected'}>
      {maxLines > 1 ? (
        <textarea
          ref={area}
          rows={minLines}
          {...shared}
          onChange={(e) => (controller.text = e.target.value)}
        />
      ) : (
        <input
          type={inputMode === 'email' ? 'email' : inputMode === 'tel' ? 'tel' : 'text'}
          {...shared}
          onChange={(e) => (controller.text = e.target.value)}
        />
      )}
    </div>
  );
}
