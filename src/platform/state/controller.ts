/**
 * Controllers hold plain fields; after changing them they call `update()` and every
 * watching screen part redraws from the current values. `getVersion` is the snapshot
 * read by `useSyncExternalStore`.
 */
export abstract class Controller {
  // An ECMAScript private name, so a subclass may have a field called `version` of its own.
  #changes = 0;
  private readonly watchers = new Set<() => void>();
  private disposed = false;

  /** Runs once, after the first frame drawn with this controller. */
  onReady(): void {}

  /** Runs when the screen part that registered the controller goes away. */
  onClose(): void {}

  update(): void {
    if (this.disposed) return;
    this.#changes++;
    for (const watcher of [...this.watchers]) watcher();
  }

  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  readonly getVersion = (): number => this.#changes;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * @internal called by the registry when the owner goes away. Watchers hear of it once
   * more, so a screen part still using the controller can register a fresh one.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.onClose();
    this.#changes++;
    const watchers = [...this.watchers];
    this.watchers.clear();
    for (const watcher of watchers) watcher();
  }
}
