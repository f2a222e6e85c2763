import { useState, type CSSProperties, type ReactElement } from 'react';

export interface PictureProps {
  src: string;
  alt: string;
  className?: string;
  style?: CSSProperties;
}

/** A packaged picture that, when it cannot be loaded, leaves its place empty (no broken icon). */
export function Picture({ src, alt, className, style }: PictureProps): ReactElement {
  const [failed, setFailed] = useState<string | null>(null);
  const hidden = failed === src;
  return (
    <img
      className={className}
      src={src}
      alt={alt}
      draggable={false}
      data-failed={hidden ? '' : undefined}
      style={hidden ? { ...style, visibility: 'hidden' } : style}
      onError={() => setFailed(src)}
    />
  );
}
