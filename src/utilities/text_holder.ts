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
