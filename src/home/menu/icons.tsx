import type { ReactElement } from 'react';

// Plain shapes drawn for this app on a 24-unit grid; they take the text colour.
const svg = (path: ReactElement): ReactElement => (
  <svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor" aria-hidden focusable="false">
    {path}
  </svg>
);

export const InfoIcon = (): ReactElement =>
  svg(
    <path
      fillRule="evenodd"
      d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1 8h2v7h-2zm0-4h2v2h-2z"
    />,
  );

export const ShareIcon = (): ReactElement =>
  svg(
    <path d="M18 16.1c-.8 0-1.5.3-2 .8l-7.1-4.2c.1-.2.1-.5.1-.7s0-.5-.1-.7L16 7.2c.5.5 1.2.8 2 .8a3 3 0 1 0-3-3c0 .2 0 .5.1.7L8 9.8A3 3 0 1 0 6 15c.8 0 1.5-.3 2-.8l7.1 4.2-.1.7a2.9 2.9 0 1 0 3-3z" />,
  );

export const StarIcon = (): ReactElement =>
  svg(<path d="m12 17.3 6.2 3.7-1.6-7 5.4-4.7-7.2-.6L12 2 9.2 8.7 2 9.3l5.4 4.7-1.6 7z" />);

export const FeedbackIcon = (): ReactElement =>
  svg(
    <path
      fillRule="evenodd"
      d="M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zm-7 12h-2v-2h2zm0-4h-2V6h2z"
    />,
  );

export const ShieldIcon = (): ReactElement =>
  svg(<path d="M12 1 3 5v6c0 5.6 3.8 10.7 9 12 5.2-1.3 9-6.4 9-12V5z" />);

export const LockIcon = (): ReactElement =>
  svg(
    <path
      fillRule="evenodd"
      d="M12 1a5 5 0 0 0-5 5v3H5v14h14V9h-2V6a5 5 0 0 0-5-5zm-3 8V6a3 3 0 1 1 6 0v3zm3 4a2 2 0 0 1 1 3.7V19h-2v-2.3A2 2 0 0 1 12 13z"
    />,
  );

export const CloseIcon = (): ReactElement =>
  svg(
    <path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4l5.6 5.6L5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6z" />,
  );
