import type { RequestRecord } from './records';

/** One remembered answer: the request it answered, its JSON text, and when it came. */
export interface LastKnownEntry {
  key: string;
  text: string;
  at: number;
}

/** Room for remembered answers on the device, in characters of their keys and texts. */
export const LAST_KNOWN_LIMIT = 2_000_000;

/** The operation and every field of its request, in order: each filter combination is its own copy. */
export function copyKey(operation: string, record?: RequestRecord): string {
  const fields = Object.entries(record ?? {}).map(([name, value]) => [
    name,
    value === undefined || value === null ? '' : String(value),
  ]);
  return JSON.stringify([operation, ...fields]);
}

const sizeOf = (entry: LastKnownEntry) => entry.key.length + entry.text.length;

/**
 * The entries with `text` kept as the newest answer under `key`: an older copy of the same
 * request goes, then the oldest entries until the whole fits in `limit`. An answer larger than
 * the room is not kept at all (nor is its older copy).
 */
export function rememberEntry(
  entries: readonly LastKnownEntry[],
  key: string,
  text: string,
  at: number,
  limit = LAST_KNOWN_LIMIT,
): LastKnownEntry[] {
  const others = entries.filter((e) => e.key !== key);
  const entry = { key, text, at };
  if (sizeOf(entry) > limit) return others;
  // Kept in the order written: the first is the oldest.
  const kept = [...others, entry];
  let total = kept.reduce((sum, e) => sum + sizeOf(e), 0);
  while (total > limit) total -= sizeOf(kept.shift()!);
  return kept;
}

/** The newest answer remembered under `key`. */
export function recallEntry(entries: readonly LastKnownEntry[], key: string): string | undefined {
  return entries.find((e) => e.key === key)?.text;
}

/** Entries read back from the device; anything unreadable counts as nothing remembered. */
export function parseEntries(text: string | null): LastKnownEntry[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (e): e is LastKnownEntry =>
        !!e &&
        typeof e === 'object' &&
        typeof (e as LastKnownEntry).key === 'string' &&
        typeof (e as LastKnownEntry).text === 'string' &&
        typeof (e as LastKnownEntry).at === 'number',
    );
  } catch {
    return [];
  }
}
