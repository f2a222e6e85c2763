import type { AdSize } from './types';

// The test creatives are drawn with plain DOM and inline styles, so they need no stylesheet and
// look the same wherever the service runs. Every one says plainly that it is a test ad.

const FONT = 'system-ui, "Jost", sans-serif';

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

function unitLine(doc: Document, adUnitId: string): HTMLElement {
  const line = el(
    doc,
    'small',
    { fontSize: '10px', opacity: '0.7', wordBreak: 'break-all' },
    adUnitId,
  );
  line.dataset.adUnitId = adUnitId;
  return line;
}

export function createBannerCreative(doc: Document, adUnitId: string, size: AdSize): HTMLElement {
  const box = el(doc, 'div', {
    boxSizing: 'border-box',
    width: `${size.width}px`,
    height: `${size.height}px`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '8px',
    padding: '12px',
    overflow: 'hidden',
    borderRadius: '16px',
    border: '4px dashed #FB8C00',
    background: '#FFF3E0',
    color: '#4E342E',
    fontFamily: FONT,
    textAlign: 'center',
  });
  box.dataset.testAd = 'banner';
  box.setAttribute('role', 'img');
  box.setAttribute('aria-label', 'Test ad');
  box.append(
    el(doc, 'span', { fontSize: '40px' }, '🎈'),
    el(doc, 'strong', { fontSize: '28px' }, 'Test ad'),
    el(doc, 'span', { fontSize: '14px' }, 'A pretend ad for trying the app'),
    unitLine(doc, adUnitId),
  );
  return box;
}

export interface FullScreenCreative {
  root: HTMLElement;
  /** Shows the countdown text of a rewarded ad. */
  setCountdown(seconds: number): void;
  /** Shows the close button and moves focus to it. */
  showClose(): void;
}

export function createFullScreenCreative(
  doc: Document,
  kind: 'interstitial' | 'rewarded',
  adUnitId: string,
  handlers: { onClick(): void; onClose(): void },
): FullScreenCreative {
  const root = el(doc, 'div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: '24px',
    boxSizing: 'border-box',
    background: kind === 'rewarded' ? '#E8F5E9' : '#E3F2FD',
    color: '#263238',
    fontFamily: FONT,
    textAlign: 'center',
    outline: 'none',
  });
  root.dataset.testAd = kind;
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Test ad');
  root.tabIndex = -1;
  root.addEventListener('click', () => handlers.onClick());

  const close = el(
    doc,
    'button',
    {
      position: 'absolute',
      top: '16px',
      right: '16px',
      minWidth: '48px',
      minHeight: '48px',
      width: '48px',
      height: '48px',
      borderRadius: '24px',
      border: 'none',
      background: '#37474F',
      color: '#FFFFFF',
      fontSize: '24px',
      lineHeight: '1',
      cursor: 'pointer',
    },
    '✕',
  );
  close.type = 'button';
  close.setAttribute('aria-label', 'Close ad');
  close.addEventListener('click', (event) => {
    // Closing is not a tap on the ad.
    event.stopPropagation();
    handlers.onClose();
  });

  const countdown = el(doc, 'p', { fontSize: '20px', margin: '0' });
  countdown.setAttribute('aria-live', 'polite');

  root.append(
    el(doc, 'span', { fontSize: '72px' }, kind === 'rewarded' ? '⭐' : '🐢'),
    el(doc, 'strong', { fontSize: '40px' }, 'Test ad'),
    el(
      doc,
      'span',
      { fontSize: '18px' },
      kind === 'rewarded' ? 'Watch to the end for a reward' : 'A pretend ad for trying the app',
    ),
    countdown,
    unitLine(doc, adUnitId),
  );

  return {
    root,
    setCountdown(seconds) {
      countdown.textContent = seconds > 0 ? `Reward in ${seconds}` : 'Reward earned!';
    },
    showClose() {
      if (close.isConnected) return;
      root.append(close);
      close.focus();
    },
  };
}
