// The baseline the app's first paint is compared with: React 19 rendering one line of text,
// built by the same Vite and served by the same server.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <StrictMode>
      <h1 style={{ fontFamily: 'sans-serif', fontSize: 32, margin: 24 }}>Blank page</h1>
    </StrictMode>,
  );
