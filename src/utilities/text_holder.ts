import { useCallback, useSyncExternalStore } from 'react';

/**
 * The text of one form field, held outside the field so the owning controller can read
 * and set it. Watchers are told after every change.
 */
export class TextHolder {
  private value: string;
  private readonly watchers = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notify();
  }

  /** Tells the watchers that something of the field changed. */
  protected notify(): void {
    for (const watcher of [...this.watchers]) watcher();
  }

  clear(): void {
    this.text = '';
  }

  /** Calls `watcher` after each change; the returned function stops it. */
  subscribe(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }
}

/** The holder's current text, redrawn on change; '' when there is no holder. */
export function useHolderText(holder: TextHolder | undefined): string {
  const subscribe = useCallback(
    (watcher: () => void) => (holder ? holder.subscribe(watcher) : () => {}),
    [holder],
  );
  const read = useCallback(() => holder?.text ?? '', [holder]);
  return useSyncExternalStore(subscribe, read);
}

/** A field's check: a message when the value is refused, nothing when it is accepted. */
export type FieldRule = (text: string) => string | undefined | null;

/**
 * A form field's text with its rule, owned by a controller, which checks its whole form
 * with `validateFields` whether the fields are drawn or not. A checked field that was
 * refused keeps its message, and is checked again at every change, so a field put right
 * stops looking wrong at once; the field component only draws the text and the mark.
 */
export class TextField extends TextHolder {
  private mark: string | undefined;

  constructor(
    private readonly rule: FieldRule,
    text = '',
  ) {
    super(text);
  }

  /** Why the field was refused at its last check; undefined while accepted or unchecked. */
  get message(): string | undefined {
    return this.mark;
  }

  override set text(next: string) {
    if (this.mark !== undefined) this.mark = this.rule(next) ?? undefined;
    super.text = next;
  }

  override get text(): string {
    return super.text;
  }

  /** Checks the field now and marks it; answers why it was refused, if it was. */
  check(): string | undefined {
    const before = this.mark;
    this.mark = this.rule(this.text) ?? undefined;
    if (this.mark !== before) this.notify();
    return this.mark;
  }
}

/**
 * The check of a field whose value is its controller's own (a choice, the picked dates):
 * its rule reads the controller, and once refused it is checked again at every change the
 * controller tells its watchers of.
 */
export class FieldCheck {
  private mark: string | undefined;
  private readonly watchers = new Set<() => void>();

  constructor(
    private readonly rule: () => string | undefined | null,
    changes: { subscribe(watcher: () => void): () => void },
  ) {
    changes.subscribe(() => {
      if (this.mark !== undefined) this.set(this.rule() ?? undefined);
    });
  }

  get message(): string | undefined {
    return this.mark;
  }

  check(): string | undefined {
    this.set(this.rule() ?? undefined);
    return this.mark;
  }

  subscribe(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  private set(mark: string | undefined): void {
    if (mark === this.mark) return;
    this.mark = mark;
    for (const watcher of [...this.watchers]) watcher();
  }
}

/** Checks every field and marks the refused ones; answers whether all were accepted. */
export function validateFields(fields: readonly { check(): string | undefined }[]): boolean {
  return fields.map((field) => field.check()).every((message) => message === undefined);
}

/** The field's message, redrawn when it changes; undefined for one without a rule. */
export function useFieldMessage(field: TextHolder | FieldCheck | undefined): string | undefined {
  const subscribe = useCallback(
    (watcher: () => void) => (field ? field.subscribe(watcher) : () => {}),
    [field],
  );
  return useSyncExternalStore(subscribe, () =>
    field instanceof TextField || field instanceof FieldCheck ? field.message : undefined,
  );
}
