import type { ReactNode } from 'react';
import { TextHolder, useFieldMessage, useHolderText, type FieldCheck } from '../utilities/text_holder';
import { dropKeyboardFocus, FieldFrame } from './field_frame';

export type TextFieldOnTapProps = {
  /** Shows the chosen value. */
  controller: TextHolder;
  /** Caption and hint. */
  label: string;
  /** The field's check, when its value is its controller's (the picked dates). */
  check?: FieldCheck;
  /** Opens the picker (a date picker, a search list). */
  onTap: () => void;
  /** An icon at the right, such as a calendar. */
  suffixIcon?: ReactNode;
  /**
   * A refusal known before the form is checked (a picked file that is too large): the
   * field is outlined as refused while it is given.
   */
  refusal?: string | null;
};

/** A field that cannot be typed into: a tap drops the keyboard focus, then calls `onTap`. */
export function TextFieldOnTap(props: TextFieldOnTapProps) {
  const { controller, label } = props;
  const text = useHolderText(controller);
  // The mark of the field's check, or of its own rule when it carries one.
  const checkMessage = useFieldMessage(props.check);
  const fieldMessage = useFieldMessage(controller);
  const checked = checkMessage ?? fieldMessage;
  const message = props.refusal ?? checked;
  const tap = () => {
    dropKeyboardFocus();
    props.onTap();
  };
  return (
    <FieldFrame
      caption={label}
      captionFloating={text !== ''}
      message={message}
      className="kit-field-tappable"
      onClick={tap}
    >
      <input
        className="kit-field-input"
        aria-label={label}
        aria-invalid={message !== undefined}
        readOnly
        inputMode="none"
        value={text}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            tap();
          }
        }}
      />
      {props.suffixIcon !== undefined && (
        <span className="kit-field-suffix" aria-hidden="true">
          {props.suffixIcon}
        </span>
      )}
    </FieldFrame>
  );
}
