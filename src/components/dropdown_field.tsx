import { useEffect, useId, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { Icon } from './icon';
import caretDown from 'ionicons/svg/caret-down.svg?raw';
import { openSheet } from '../routing/navigator';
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
 * Where the list goes: under the field when there is room enough, else above it; from the
 * field's left edge, right to left from its right edge.
 */
function listPlace(field: DOMRect): CSSProperties {
  const below = window.innerHeight - field.bottom - gap;
  const side =
    document.documentElement.dir === 'rtl'
      ? { right: window.innerWidth - field.right }
      : { left: field.left };
  return below >= Math.min(200, field.top)
    ? { ...side, top: field.bottom + gap, maxHeight: below - 8 }
    : { ...side, bottom: window.innerHeight - field.top + gap, maxHeight: field.top - gap - 8 };
}

/**
 * The open list of a drop-down: the options, the chosen one marked, over a clear layer that
 * closes it when tapped. The arrow keys, Home and End move between the options, Enter or
 * Space chooses one, Escape closes the list.
 */
function DropdownList({
  id,
  label,
  items,
  chosen,
  place,
  choose,
  close,
}: {
  id: string;
  label: string;
  items: readonly string[];
  chosen: string | undefined;
  place: CSSProperties;
  choose: (item: string) => void;
  close: () => void;
}) {
  const [active, setActive] = useState(() => Math.max(0, items.indexOf(chosen ?? '')));
  const list = useRef<HTMLUListElement>(null);
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    // An empty list takes the focus itself, so Escape still closes it.
    const focus = () => (el.querySelectorAll<HTMLElement>('[role=option]')[active] ?? el).focus();
    focus();
    // The overlay takes the focus for itself once it is shown: the option takes it back.
    const overlay = el.closest('ion-modal');
    overlay?.addEventListener('ionModalDidPresent', focus, { once: true });
    return () => overlay?.removeEventListener('ionModalDidPresent', focus);
  }, [active]);

  const onKeyDown = (e: KeyboardEvent) => {
    const last = items.length - 1;
    const moves: Record<string, number> = {
      ArrowDown: Math.min(last, active + 1),
      ArrowUp: Math.max(0, active - 1),
      Home: 0,
      End: last,
    };
    if (e.key in moves) setActive(moves[e.key]);
    else if ((e.key === 'Enter' || e.key === ' ') && items[active] !== undefined) choose(items[active]);
    else if (e.key === 'Escape') close();
    else return;
    e.preventDefault();
    e.stopPropagation();
  };

  return (
    <>
      <div className="kit-dropdown-backdrop" onClick={close} />
      <ul
        ref={list}
        id={id}
        className="kit-dropdown-menu"
        role="listbox"
        aria-label={label}
        style={place}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {items.map((item, i) => (
          <li
            key={`${i}:${item}`}
            className="kit-dropdown-item"
            role="option"
            tabIndex={i === active ? 0 : -1}
            aria-selected={item === chosen}
            onClick={() => choose(item)}
          >
            {/* a choice keeps its own direction: a time slot reads left to right in Arabic too */}
            <bdi>{item}</bdi>
          </li>
        ))}
      </ul>
    </>
  );
}

/**
 * A drop-down choice of texts; its list opens under the field, each item 65 % of the screen
 * wide and never cut. The list is an overlay of the sheet host, so "go back" closes it, and
 * it is used from the keyboard as well.
 */
export function DropdownField(props: DropdownFieldProps) {
  const { value, label, items } = props;
  const [isOpen, setOpen] = useState(false);
  const box = useRef<HTMLButtonElement>(null);
  const listId = useId();
  const message = useFieldMessage(props.check);
  const chosen = value ?? undefined;

  const open = async () => {
    dropKeyboardFocus();
    const rect = box.current?.getBoundingClientRect();
    if (!rect) return;
    setOpen(true);
    const picked = await openSheet<string>({
      name: `dropdown ${listId}`,
      presentation: 'overlay',
      className: 'dropdown-overlay',
      lightDismiss: false,
      content: (sheet) => (
        <DropdownList
          id={listId}
          label={label}
          items={items}
          chosen={chosen}
          place={listPlace(rect)}
          choose={(item) => sheet.close(item)}
          close={() => sheet.close()}
        />
      ),
    });
    setOpen(false);
    if (picked !== undefined) props.onChanged(picked);
  };

  return (
    <FieldFrame caption={label} captionFloating={chosen !== undefined} message={message}>
      <button
        ref={box}
        type="button"
        className="kit-dropdown-button"
        role="combobox"
        aria-label={label}
        aria-haspopup="listbox"
        aria-expanded={isOpen}
        aria-controls={isOpen ? listId : undefined}
        aria-invalid={message !== undefined}
        onClick={() => void open()}
      >
        <span className="kit-dropdown-value">
          <bdi>{chosen ?? ''}</bdi>
        </span>
        <Icon className="kit-dropdown-arrow" icon={caretDown} aria-hidden="true" />
      </button>
    </FieldFrame>
  );
}
