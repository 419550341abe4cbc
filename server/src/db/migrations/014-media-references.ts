import type { Migration } from './Migration.ts';

// Where an upload is used, found through an index each, so that a file can be
// removed (and its bytes given back to the owner's quota) once nothing uses it.
const uses = [
  ['questions', 'audio_id'],
  ['messages', 'audio_id'],
  ['chat_messages', 'audio_id'],
  ['chat_messages', 'photo_id'],
  ['chat_messages', 'video_id'],
  ['statuses', 'photo_id'],
  ['statuses', 'video_id'],
];

const indexes = uses
  .map(([table, column]) => `CREATE INDEX ${table}_${column} ON ${table}(${column}) WHERE ${column} <> 0;`)
  .join('\n');

export const mediaReferences: Migration = {
  version: 14,
  name: 'media references',
  sql: indexes,
  postgres: indexes,
};
