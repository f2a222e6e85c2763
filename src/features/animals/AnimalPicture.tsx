import type { ReactElement } from 'react';
import { SharedElement } from '../../core/navigation';
import { usePictureFallback } from '../cards/Picture';
import { animalPictureTag } from './animals_data';

export interface AnimalPictureProps {
  animalName: string;
  src: string;
  alt: string;
  className?: string;
  lazy?: boolean;
}

/**
 * An animal's picture, under the key that carries it between the grid and the detail page;
 * a picture that cannot be loaded leaves its place empty.
 */
export function AnimalPicture({
  animalName,
  src,
  alt,
  className,
  lazy = false,
}: AnimalPictureProps): ReactElement {
  const { style, ...fallback } = usePictureFallback(src);
  return (
    <SharedElement
      as="img"
      tag={animalPictureTag(animalName)}
      className={className}
      style={style}
      src={src}
      alt={alt}
      loading={lazy ? 'lazy' : undefined}
      decoding="async"
      {...fallback}
    />
  );
}
