import { allGlyphs } from '../tracing/glyphs';
import { tracedCount } from '../tracing/progress';

/** Letters and numbers traced all the way, out of all there are, for the grown-ups' corner. */
export async function lettersTraced(): Promise<{ traced: number; of: number }> {
  return { traced: await tracedCount(), of: allGlyphs.length };
}
