/**
 * Letters traced, for the grown-ups' corner: null while the app has no tracing, and the corner
 * then leaves the line out. The tracing screen counts its stars itself; once it is part of the
 * app, this reads its count (`tracedCount()` of `features/tracing/progress.ts`) and its total.
 */
export async function lettersTraced(): Promise<{ traced: number; of: number } | null> {
  return null;
}
