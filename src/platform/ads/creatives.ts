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

/** The small "Ad" badge every ad wears in a corner, here saying it is a test. */
function badge(doc: Document): HTMLElement {
  return el(
    doc,
    'span',
    {
      position: 'absolute',
      top: '8px',
      left: '8px',
      padding: '2px 8px',
      borderRadius: '6px',
      background: '#5D4037',
      color: '#FFFFFF',
      fontSize: '12px',
      fontWeight: '700',
      letterSpacing: '0.06em',
      lineHeight: '18px',
    },
    'TEST AD',
  );
}

/** A picture in a round frame of its own, so it can never run into the text below it. */
function emblem(doc: Document, emoji: string, diameter: number, background: string): HTMLElement {
  const circle = el(doc, 'span', {
    flex: 'none',
    width: `${diameter}px`,
    height: `${diameter}px`,
    borderRadius: '50%',
    background,
    display: 'grid',
    placeItems: 'center',
    fontSize: `${Math.round(diameter * 0.55)}px`,
    lineHeight: '1',
    overflow: 'hidden',
  });
  circle.setAttribute('aria-hidden', 'true');
  circle.textContent = emoji;
  return circle;
}

export function createBannerCreative(doc: Document, adUnitId: string, size: AdSize): HTMLElement {
  const box = el(doc, 'div', {
    position: 'relative',
    boxSizing: 'border-box',
    width: `${size.width}px`,
    height: `${size.height}px`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '10px',
    padding: '36px 20px 20px',
    overflow: 'hidden',
    borderRadius: '16px',
    border: '2px solid #FFCC80',
    background: '#FFF8E1',
    color: '#3E2723',
    fontFamily: FONT,
    textAlign: 'center',
  });
  box.dataset.testAd = 'banner';
  box.dataset.adUnit = adUnitId;
  box.setAttribute('role', 'img');
  box.setAttribute('aria-label', 'Test ad');
  box.append(
    badge(doc),
    emblem(doc, '🎈', 64, '#FFE0B2'),
    el(doc, 'strong', { fontSize: '26px', lineHeight: '32px' }, 'Test ad'),
    el(
      doc,
      'span',
      { fontSize: '15px', lineHeight: '20px', color: '#5D4037' },
      'A pretend ad, shown while trying the app',
    ),
    el(
      doc,
      'small',
      { fontSize: '12px', lineHeight: '16px', color: '#6D4C41' },
      `Banner ${size.width} × ${size.height}`,
    ),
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
  root.dataset.adUnit = adUnitId;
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

  // Shown from the first count on, so an interstitial has no empty line at its foot.
  const countdown = el(doc, 'p', {
    display: 'none',
    fontSize: '20px',
    lineHeight: '28px',
    margin: '0',
  });
  countdown.setAttribute('aria-live', 'polite');

  const tag = badge(doc);
  Object.assign(tag.style, { top: '24px', left: '16px', fontSize: '14px', lineHeight: '22px' });
  const card = el(doc, 'div', {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '16px',
    maxWidth: '360px',
    padding: '24px',
    borderRadius: '28px',
    background: '#FFFFFF',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.12)',
  });
  card.append(
    emblem(
      doc,
      kind === 'rewarded' ? '⭐' : '🐢',
      120,
      kind === 'rewarded' ? '#C8E6C9' : '#BBDEFB',
    ),
    el(doc, 'strong', { fontSize: '36px', lineHeight: '44px' }, 'Test ad'),
    el(
      doc,
      'span',
      { fontSize: '18px', lineHeight: '26px', color: '#455A64' },
      kind === 'rewarded'
        ? 'Watch to the end for a reward'
        : 'A pretend ad, shown while trying the app',
    ),
    countdown,
  );
  root.append(tag, card);

  return {
    root,
    setCountdown(seconds) {
      countdown.style.display = '';
      countdown.textContent = seconds > 0 ? `Reward in ${seconds}` : 'Reward earned!';
    },
    showClose() {
      if (close.isConnected) return;
      root.append(close);
      close.focus();
    },
  };
}
