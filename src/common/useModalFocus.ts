import { useEffect, type RefObject } from 'react';

/** Open modals, the latest last: only the latest keeps the focus (a gate over the rest screen). */
const open: HTMLElement[] = [];

const FOCUSABLE =
  'button:not([disabled]), textarea:not([disabled]), input:not([disabled]), select:not([disabled]), [href]';

/**
 * A modal's keyboard: the dialog takes the focus when it opens, Tab wraps round inside it, and
 * focus that lands outside it (on the page behind) is brought back. `isOpen` turns the last off
 * while the dialog is closing. When it goes, the focus returns to where it was before.
 */
export function useModalFocus(
  dialogRef: RefObject<HTMLElement | null>,
  isOpen: () => boolean = () => true,
): void {
  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    const doc = dialog.ownerDocument;
    const before = doc.activeElement;
    open.push(dialog);
    dialog.focus();
    const onTab = (e: globalThis.KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      const items = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)];
      const first = items[0];
      const last = items.at(-1);
      const active = doc.activeElement;
      if (!first || !last) {
        e.preventDefault();
      } else if (e.shiftKey && (active === first || active === dialog)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && active === last) {
        e.preventDefault();
        first.focus();
      }
    };
    const onFocusIn = (e: FocusEvent) => {
      if (open.at(-1) !== dialog) return;
      if (isOpen() && !dialog.contains(e.target as Node | null)) dialog.focus();
    };
    dialog.addEventListener('keydown', onTab);
    doc.addEventListener('focusin', onFocusIn);
    return () => {
      dialog.removeEventListener('keydown', onTab);
      doc.removeEventListener('focusin', onFocusIn);
      open.splice(open.lastIndexOf(dialog), 1);
      if (before instanceof HTMLElement && before.isConnected && before !== doc.body) {
        before.focus({ preventScroll: true });
      }
    };
    // The dialog element and the check are fixed for the dialog's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
