import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { Icon } from './icon';
import eyeOffOutline from 'ionicons/svg/eye-off-outline.svg?raw';
import eyeOutline from 'ionicons/svg/eye-outline.svg?raw';
import { TextHolder, useFieldMessage, useHolderText } from '../utilities/text_holder';
import { FieldFrame } from './field_frame';

/** "amount" is a number keyboard with a decimal point, for amounts with fils. */
type KeyboardKind = 'text' | 'number' | 'amount' | 'phone' | 'email';

const keyboards: Record<
  KeyboardKind,
  { type: string; inputMode: 'text' | 'numeric' | 'decimal' | 'tel' | 'email' }
> = {
  text: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  amount: { type: 'text', inputMode: 'decimal' },
  phone: { type: 'tel', inputMode: 'tel' },
  email: { type: 'email', inputMode: 'email' },
};

export type AuthTextFieldProps = {
  /** The text holder the owning controller reads. */
  controller: TextHolder;
  /** The caption: hint text inside the empty field, and the floating caption when `showLabel`. */
  label: string;
  /** The hint; `label` when not given. */
  hint?: string;
  showLabel?: boolean;
  /** Starts hidden, with an eye toggle local to the field. */
  isPassword?: boolean;
  onChanged?: (text: string) => void;
  keyboardType?: KeyboardKind;
  /** Outline radius in the normal and focused states; a refused field has radius 20. */
  cornerRadius?: number;
};

/** The standard text input of the app's forms. */
export function AuthTextField(props: AuthTextFieldProps) {
  const {
    controller,
    label,
    showLabel = true,
    isPassword = false,
    keyboardType = 'text',
    cornerRadius = 20,
  } = props;
  const hint = props.hint ?? label;
  const { t } = useLingui();
  const text = useHolderText(controller);
  const [hidden, setHidden] = useState(isPassword);
  const [focused, setFocused] = useState(false);
  // A field of its controller's carries its own rule and mark; others are never marked.
  const message = useFieldMessage(controller);
  const floating = focused || text !== '';
  const keyboard = keyboards[keyboardType];
  const placeholder = !showLabel || floating ? hint : '';

  return (
    <FieldFrame
      caption={showLabel ? label : undefined}
      captionFloating={floating}
      focused={focused}
      message={message}
      cornerRadius={cornerRadius}
    >
      <input
        className="kit-field-input"
        aria-label={label}
        aria-invalid={message !== undefined}
        type={hidden ? 'password' : keyboard.type}
        inputMode={keyboard.inputMode}
        autoComplete={isPassword ? 'current-password' : 'off'}
        autoCapitalize="off"
        placeholder={placeholder}
        value={text}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          controller.text = e.target.value;
          props.onChanged?.(e.target.value);
        }}
      />
      {isPassword && (
        <button
          type="button"
          className="kit-field-suffix"
          aria-label={hidden ? t`Show password` : t`Hide password`}
          aria-pressed={!hidden}
          onClick={() => setHidden((h) => !h)}
        >
          <Icon icon={hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
        </button>
      )}
    </FieldFrame>
  );
}
