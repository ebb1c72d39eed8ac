import { useId, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { Icon } from './icon';
import { caretDown } from 'ionicons/icons';
import { dropKeyboardFocus, FieldFrame } from './field_frame';
import { useFieldMessage, type FieldCheck } from '../utilities/text_holder';
import './dropdown_field.css';

export type DropdownFieldProps = {
  /** The selected text, or none. */
  value: string | undefined | null;
  /** Caption inside the field. */
  label: string;
  items: readonly string[];
  onChanged: (item: string) => void;
  /** The field's check, made and run by its controller; its mark is drawn here. */
  check?: FieldCheck;
};

const gap = 4;

/**
 * A drop-down choice of texts; its list opens under the field (drawn over the page, so no
 * transformed ancestor moves it), each item 65 % of the screen wide and never cut.
 */
export function DropdownField(props: DropdownFieldProps) {
  const { value, label, items } = props;
  const [menu, setMenu] = useState<CSSProperties | undefined>(undefined);
  const box = useRef<HTMLButtonElement>(null);
  const listId = useId();
  const message = useFieldMessage(props.check);
  const chosen = value ?? undefined;

  const open = () => {
    dropKeyboardFocus();
    const rect = box.current?.getBoundingClientRect();
    if (!rect) return;
    const below = window.innerHeight - rect.bottom - gap;
    setMenu(
      below >= Math.min(200, rect.top)
        ? { left: rect.left, top: rect.bottom + gap, maxHeight: below - 8 }
        : { left: rect.left, bottom: window.innerHeight - rect.top + gap, maxHeight: rect.top - gap - 8 },
    );
  };
  const choose = (item: string) => {
    setMenu(undefined);
    props.onChanged(item);
  };

  return (
    <FieldFrame caption={label} captionFloating={chosen !== undefined} message={message}>
      <button
        ref={box}
        type="button"
        className="kit-dropdown-button"
        role="combobox"
        aria-label={label}
        aria-expanded={menu !== undefined}
        aria-controls={listId}
        aria-invalid={message !== undefined}
        onClick={open}
      >
        <span className="kit-dropdown-value">{chosen ?? ''}</span>
        <Icon className="kit-dropdown-arrow" icon={caretDown} aria-hidden="true" />
      </button>
      {menu &&
        createPortal(
          <>
            <div className="kit-dropdown-backdrop" onClick={() => setMenu(undefined)} />
            <ul className="kit-dropdown-menu" id={listId} role="listbox" aria-label={label} style={menu}>
              {items.map((item, i) => (
                <li
                  key={`${i}:${item}`}
                  className="kit-dropdown-item"
                  role="option"
                  aria-selected={item === chosen}
                  onClick={() => choose(item)}
                >
                  {item}
                </li>
              ))}
            </ul>
          </>,
          document.body,
        )}
    </FieldFrame>
  );
}
