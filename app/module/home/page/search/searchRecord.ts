import { BHP } from '@/common/dependencies/store/HiveBox';

export const SEARCH_RECORD_KEY = 'searchRecord';
const MAX_RECORDS = 20;

export function readSearchRecord(): string[] {
  return BHP.getStringList(SEARCH_RECORD_KEY);
}

/**
 * The history after searching `text` (or after clearing, without one): newest first, no
 * duplicates, at most 20. Answers the same array when nothing changes, so callers can skip
 * the redraw and the write.
 */
export function nextSearchRecord(record: readonly string[], text?: string): readonly string[] {
  if (text === undefined) return [];
  const at = record.indexOf(text);
  if (at === 0) return record;
  const rest = at > 0 ? [...record.slice(0, at), ...record.slice(at + 1)] : [...record];
  return [text, ...rest].slice(0, MAX_RECORDS);
}

/** Records a searched text (or clears the history) and stores it; answers the new history. */
export function saveText(record: readonly string[], text?: string): readonly string[] {
  const next = nextSearchRecord(record, text);
  if (next !== record) BHP.setStringList(SEARCH_RECORD_KEY, [...next]);
  return next;
}
