/** Whether an element takes typing, so that it holds the on-screen keyboard. */
export function isTextField(el: Element | null): el is HTMLElement {
  return (
    !!el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || (el as HTMLElement).isContentEditable)
  );
}
