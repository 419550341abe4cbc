// Text as the screen holds it: chat bubbles wrap what was written in bidi
// isolates, so a journey looks for the words anywhere in the text.
export function containing(text: string): RegExp {
  return new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
}
