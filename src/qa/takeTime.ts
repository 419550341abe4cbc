/** Seconds of a voice take as a clock reads them: "0:07", "1:00". */
export function takeTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
