/**
 * The featured app's banner at two widths: a phone of up to about twice the CSS width takes the
 * smaller file, a tablet's 720 px slot or a denser phone the larger. index.html preloads the
 * same choice (the build reads this file too), so the first screen's largest picture is on its way before the script runs.
 */
export const promoBannerPicture = {
  src: 'assets/images/crossPromo/quizzle_banner.webp',
  srcSet:
    'assets/images/crossPromo/quizzle_banner_800.webp 800w, assets/images/crossPromo/quizzle_banner.webp 1200w',
  sizes: '(min-width: 720px) 720px, 100vw',
  width: 1200,
  height: 400,
} as const;
