import type { ServerConnection } from '../../../models/server-connection';

/** Sorts in place by lower-case name, compared by character code; equal names keep their order. */
export function sortByName(list: ServerConnection[] | null | undefined): ServerConnection[] {
  const items = list ?? [];
  const key = (c: ServerConnection) => String(c?.name ?? '').toLowerCase();
  // Array sort is stable, so entries with the same lower-case name stay as they were.
  items.sort((a, b) => {
    const x = key(a);
    const y = key(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return items;
}

/**
 * Removes (in place) the first entry with the address of entry `index`. When that was the current
 * connection, the first remaining entry becomes current and active; none when the list is empty.
 */
export function removeConnection(
  list: ServerConnection[],
  current: ServerConnection | null,
  index: number,
): ServerConnection | null {
  const address = list[index]?.WebsiteURL;
  if (address === undefined) return current;
  list.splice(list.findIndex((c) => c.WebsiteURL === address), 1);
  if (current?.WebsiteURL !== address) return current;
  const next = list[0] ?? null;
  if (next) next.isActive = true;
  return next;
}
