/** The phone draws only what is on screen: its lists keep their own cells. */
export function listCell(_height: number): undefined {
  return undefined;
}
