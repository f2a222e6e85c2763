// Types for the parts of svg.mjs that TypeScript scripts use.
export function svgDoc(w: number, h: number, content: string, defs?: string): string;
export function text(
  str: string,
  cx: number,
  y: number,
  options?: {
    size?: number;
    fontName?: 'jost' | 'jostMedium' | 'schoolbell';
    fill?: string;
    stroke?: string;
    strokeWidth?: number;
    anchor?: 'middle' | 'start';
    extra?: string;
  },
): string;
