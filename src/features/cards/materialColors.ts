/** Material Design palette colours the picture cards use, as CSS colours. */

/** The 18 primary hues at shade 500, in the palette's order (red ... blue grey). */
export const primaries500: readonly string[] = [
  '#F44336', // red
  '#E91E63', // pink
  '#9C27B0', // purple
  '#673AB7', // deep purple
  '#3F51B5', // indigo
  '#2196F3', // blue
  '#03A9F4', // light blue
  '#00BCD4', // cyan
  '#009688', // teal
  '#4CAF50', // green
  '#8BC34A', // light green
  '#CDDC39', // lime
  '#FFEB3B', // yellow
  '#FFC107', // amber
  '#FF9800', // orange
  '#FF5722', // deep orange
  '#795548', // brown
  '#607D8B', // blue grey
];

export const purple500 = '#9C27B0';
export const grey500 = '#9E9E9E';
export const blueGrey = '#607D8B';
