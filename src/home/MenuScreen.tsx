import type { ReactElement } from 'react';

/** The menu pane behind the home shell. */
export function MenuScreen(): ReactElement {
  return <nav aria-label="Menu" style={{ height: '100%' }} />;
}
