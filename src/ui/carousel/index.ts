export { Carousel, type AutoPlayOptions, type CarouselProps } from './Carousel';
export {
  CarouselControllerHandle,
  useCarouselController,
  type CarouselController,
} from './controller';
export { ringPath } from './ringPath';
export { cubicBezier, type Curve } from '../cubicBezier';
export type { MoveOptions, PageChangeReason } from './pager';
