import type { CustomRow, ListItem } from './types.ts';

/** An entry drawn as the screen's own element rather than as a message card. */
export function isCustomRow(item: ListItem): item is CustomRow {
  return item.component != null;
}
