import type { ReactElement } from 'react';

/** The channel's videos, the "Videos" destination. */
export function VideosTab(): ReactElement {
  return (
    <section aria-label="Videos" style={{ padding: 16 }}>
      <h1 style={{ margin: 0, font: 'var(--md-sys-typescale-headline-small)' }}>Videos</h1>
    </section>
  );
}
