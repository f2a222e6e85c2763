import { memo, useCallback, useMemo, type ReactNode } from 'react';

interface SlotProps {
  slotKey: number;
  index: number;
  count: number;
  viewportFraction: number;
  isCentre: boolean;
  rendered: boolean;
  passing: boolean;
  renderItem: (index: number, passing: boolean) => ReactNode;
  register: (key: number, el: HTMLDivElement | null) => void;
}

// Memoised so that the carousel's own redraw as the centre passes a card does not rebuild
// cards (nor redraw a card's random colours mid-swipe); a redraw of the screen (a new
// renderItem) still does.
export const Slot = memo(function Slot({
  slotKey,
  index,
  count,
  viewportFraction,
  isCentre,
  rendered,
  passing,
  renderItem,
  register,
}: SlotProps) {
  const ref = useCallback(
    (el: HTMLDivElement | null) => register(slotKey, el),
    [register, slotKey],
  );
  const content = useMemo(
    () => (rendered ? renderItem(index, passing) : null),
    [rendered, renderItem, index, passing],
  );
  return (
    <div
      ref={ref}
      role="group"
      aria-roledescription="slide"
      aria-label={`${index + 1} of ${count}`}
      data-carousel-index={index}
      data-carousel-centre={isCentre ? '' : undefined}
      style={{
        position: 'absolute',
        top: 0,
        left: `${((1 - viewportFraction) / 2) * 100}%`,
        width: `${viewportFraction * 100}%`,
        height: '100%',
        willChange: 'transform',
        transformOrigin: '50% 50%',
      }}
    >
      {content}
    </div>
  );
});
