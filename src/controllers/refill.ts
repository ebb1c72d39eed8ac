/** Empties `list` and refills it with `items`, so holders of the list see the new content. */
export function refill<T>(list: T[], items: readonly T[]): void {
  list.length = 0;
  for (const item of items) list.push(item);
}
