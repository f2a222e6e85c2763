import type { MouseEvent, ReactElement, ReactNode } from 'react';
import { openLinkOut } from './waysOut';

/**
 * A link to a page outside the app. It keeps its address for screen readers and its look as a
 * link, but a tap goes through the grown-up gate, and a long press opens no menu of the
 * browser's (whose "open in new tab" would leave past the gate).
 */
export function LinkOut({
  href,
  className,
  children,
}: {
  href: string;
  className?: string;
  children: ReactNode;
}): ReactElement {
  const onClick = (e: MouseEvent) => {
    e.preventDefault();
    openLinkOut(href).catch((error: unknown) => console.error(String(error)));
  };
  return (
    <a
      href={href}
      className={className}
      draggable={false}
      onClick={onClick}
      // A middle click or a long press would open the page past the gate.
      onAuxClick={(e) => e.preventDefault()}
      onContextMenu={(e) => e.preventDefault()}
    >
      {children}
    </a>
  );
}
