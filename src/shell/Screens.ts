// The screen table's types, which now live beside the hub; kept here for the
// navigator's files until their imports name the new place.
export type { ScreenClass, ScreenEntry, ScreenParams } from '../core/ScreenTable.ts';
