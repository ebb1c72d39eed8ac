import { TextHolder, useHolderText } from '../utilities/text_holder';
import { FieldFrame } from './field_frame';

export type ProfileTextFieldProps = {
  /** The value to show; an absent holder shows an empty field. */
  controller?: TextHolder;
  label: string;
};

/** A read-only field: the label as caption, the value inside; no input, no focus. */
export function ProfileTextField({ controller, label }: ProfileTextFieldProps) {
  const text = useHolderText(controller);
  return (
    <FieldFrame caption={label} captionFloating={text !== ''}>
      <input
        className="kit-field-input"
        aria-label={label}
        readOnly
        tabIndex={-1}
        value={text}
        onMouseDown={(e) => e.preventDefault()}
        onFocus={(e) => e.currentTarget.blur()}
      />
    </FieldFrame>
  );
}
