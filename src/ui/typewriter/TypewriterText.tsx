import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { splitGraphemes } from './graphemes';

export interface TypewriterTextProps {
  text: string;
  /** Time per character; the n-th character shows n intervals after the start. */
  charIntervalMs?: number;
  className?: string;
  style?: CSSProperties;
  onDone?: () => void;
}

const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  margin: -1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};

/**
 * Types the text out one character at a time, then leaves it standing. A new text (or a
 * remount) types it out again. Screen readers get the whole text at once.
 */
export function TypewriterText(props: TypewriterTextProps) {
  // Keyed by the text so that a new text starts from nothing.
  return <TypedRun key={`${props.charIntervalMs ?? 40}:${props.text}`} {...props} />;
}

function TypedRun({ text, charIntervalMs = 40, className, style, onDone }: TypewriterTextProps) {
  const characters = useMemo(() => splitGraphemes(text), [text]);
  const [shown, setShown] = useState(0);
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  });

  useEffect(() => {
    const total = characters.length;
    const interval = Math.max(1, charIntervalMs);
    const start = performance.now();
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Each step is worked out from the time since the start, so late timers never slow the pace.
    const step = () => {
      const elapsed = performance.now() - start;
      const count = Math.min(total, Math.floor(elapsed / interval));
      setShown(count);
      if (count >= total) {
        timer = null;
        onDoneRef.current?.();
        return;
      }
      timer = setTimeout(step, (count + 1) * interval - elapsed);
    };
    if (total === 0) step();
    else timer = setTimeout(step, interval);
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [characters, charIntervalMs]);

  return (
    <span className={className} style={{ whiteSpace: 'pre-wrap', ...style }}>
      <span style={visuallyHidden}>{text}</span>
      <span aria-hidden="true" data-typed="">
        {characters.slice(0, shown).join('')}
      </span>
    </span>
  );
}
