import { useState, type CSSProperties, type ReactElement } from 'react';

export interface PictureProps {
  src: string;
  alt: string;
  className?: string;
  style?: CSSProperties;
  loading?: 'lazy' | 'eager';
}

/** What an `<img>` needs so that, when its picture cannot be loaded, its place stays empty. */
export interface PictureFallback {
  style: CSSProperties | undefined;
  'data-failed': '' | undefined;
  onError: () => void;
  draggable: false;
}

/**
 * The rule every packaged picture follows: one that fails to load leaves its place empty (no
 * broken-picture icon, no alt text drawn in its box). For an image drawn by another component
 * (a shared-element picture), spread these props on it.
 */
export function usePictureFallback(src: string, style?: CSSProperties): PictureFallback {
  const [failed, setFailed] = useState<string | null>(null);
  const hidden = failed === src;
  return {
    style: hidden ? { ...style, visibility: 'hidden' } : style,
    'data-failed': hidden ? '' : undefined,
    onError: () => setFailed(src),
    draggable: false,
  };
}

/** A packaged picture that, when it cannot be loaded, leaves its place empty. */
export function Picture({ src, alt, className, style, loading }: PictureProps): ReactElement {
  const fallback = usePictureFallback(src, style);
  return (
    <img
      className={className}
      src={src}
      alt={alt}
      loading={loading}
      decoding="async"
      {...fallback}
    />
  );
}
