// What a journey's author reads when a step cannot find its element: the
// screen's test ids, labels and placeholders, in order.
import type { Phone } from './bootApp.ts';

type Json = { props?: Record<string, unknown>; children?: (Json | string)[] | null } | string | null;

export function dumpScreen(phone: Phone): string {
  const marks: string[] = [];
  const walk = (node: Json) => {
    if (!node || typeof node === 'string') return;
    const { testID, accessibilityLabel, placeholder } = node.props ?? {};
    if (testID) marks.push(`#${testID}`);
    if (accessibilityLabel) marks.push(`@${accessibilityLabel}`);
    if (placeholder) marks.push(`?${placeholder}`);
    node.children?.forEach(walk);
  };
  walk(phone.screen.toJSON() as Json);
  return `${marks.join(' ')}\n${phone.shownText()}`;
}
