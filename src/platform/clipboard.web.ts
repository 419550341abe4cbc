import type { ClipboardService } from './types.ts';

/** The slice of `navigator` the clipboard uses. */
export interface ClipboardNavigator {
  clipboard?: Pick<Clipboard, 'writeText'>;
}

/**
 * The browser clipboard. A page served over plain HTTP (a phone reaching the
 * development server by its address) has no `navigator.clipboard`, and a
 * browser may refuse a write without focus; the page's copy command still
 * works in both cases.
 */
export function createClipboard(
  nav: ClipboardNavigator = navigator,
  doc: Document = document,
): ClipboardService {
  return {
    async setText(text) {
      if (nav.clipboard) {
        try {
          await nav.clipboard.writeText(text);
          return true;
        } catch {
          // Refused: the copy command below may still be allowed.
        }
      }
      return copyWithSelection(doc, text);
    },
  };
}

function copyWithSelection(doc: Document, text: string): boolean {
  const focused = doc.activeElement;
  const field = doc.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  doc.body.appendChild(field);
  try {
    field.focus();
    field.select();
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}
