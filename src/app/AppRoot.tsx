import { StrictMode, useEffect, type ReactElement, type ReactNode } from 'react';
import { MyApp } from './MyApp';

function Started({ onStarted, children }: { onStarted?: () => void; children: ReactNode }) {
  // The root's effects run after every view's own: the first screen is up and listening.
  useEffect(() => onStarted?.(), [onStarted]);
  return children;
}

/**
 * The app's root element. The build renders it to write the home page into index.html, and the
 * browser takes that page over with the same element: any other tree would not match it.
 * `onStarted` runs when the first screen has been committed and its effects have run (twice in
 * a development build, as every effect does under StrictMode).
 */
export function appRoot(onStarted?: () => void): ReactElement {
  return (
    <StrictMode>
      <Started onStarted={onStarted}>
        <MyApp />
      </Started>
    </StrictMode>
  );
}
