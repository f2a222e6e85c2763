export { LottieAnimation, type LottieAnimationProps } from './LottieAnimation';
