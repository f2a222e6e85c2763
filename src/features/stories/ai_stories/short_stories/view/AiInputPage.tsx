import type { ReactElement } from 'react';
import { navigation } from '../../../../../core/navigation';

/** The AI short stories page; for now only its title and the way back. */
export function AiInputPage(): ReactElement {
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'var(--primaryColor_20, #fff)' }}>
      <header
        style={{ display: 'flex', alignItems: 'center', height: 56, gap: 8, padding: '0 4px' }}
      >
        <button
          type="button"
          aria-label="Back"
          onClick={() => navigation.pop()}
          style={{ width: 48, height: 48, padding: 8, border: 0, background: 'transparent' }}
        >
          <img
            src="assets/images/nav/back.webp"
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        </button>
        <h1
          style={{ margin: 0, fontFamily: "'Schoolbell', cursive", fontSize: 24, fontWeight: 400 }}
        >
          Short stories
        </h1>
      </header>
    </div>
  );
}
