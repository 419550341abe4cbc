/** One step of the schema. Versions only grow; a shipped step is never edited, a new one is added. */
export interface Migration {
  version: number;
  name: string;
  sql: string;
}
