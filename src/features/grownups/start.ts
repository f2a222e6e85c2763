/**
 * What the rest of the app takes from the grown-ups' module, in one piece that comes just
 * after the first screen: the rest screen's host (with the play-time watch), the way into the
 * corner.
 */
// The host is the default export, as a lazily loaded view's is.
export { RestScreenHost as default } from './RestScreenHost';

/** Opens the corner (its code comes now), once a grown-up has passed the gate. */
export async function openCorner(): Promise<void> {
  const corner = await import('./GrownUpsCorner');
  await corner.openCorner();
}
