import type { ReactElement } from 'react';

// Plain shapes drawn for this app on a 24-unit grid; they take the text colour.
const svg = (path: ReactElement): ReactElement => (
  <svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor" aria-hidden focusable="false">
    {path}
  </svg>
);

export const MenuIcon = (): ReactElement => svg(<path d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z" />);

export const HouseIcon = (): ReactElement => svg(<path d="M12 3 2 12h3v8h5v-6h4v6h5v-8h3z" />);

export const PlayCircleIcon = (): ReactElement =>
  svg(<path fillRule="evenodd" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 14.5v-9l6 4.5z" />);
