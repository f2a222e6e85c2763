/**
 * Who owns a pointer's gesture, and the rule that a drag is never a tap.
 *
 * Gesture views can nest (the drawer around the sibling-app carousel) and then both see the
 * same pointer. Each decides on the first movement past its slop; the first to claim the
 * pointer keeps it until it lifts, and the others let the gesture go.
 */

const owners = new Map<number, object>();
let releasing = false;
// The tap guard's press, told that a view took it as its drag (however short the way so far).
let claimed: ((pointerId: number) => void) | null = null;

function releaseOnLift(): void {
  if (releasing) return;
  releasing = true;
  const lift = (e: PointerEvent) => {
    // After the event has reached every view, so that the owner still sees its own claim.
    setTimeout(() => owners.delete(e.pointerId), 0);
  };
  window.addEventListener('pointerup', lift, true);
  window.addEventListener('pointercancel', lift, true);
  // A press whose lift never arrived (its view went away) must not hold the next one.
  window.addEventListener('pointerdown', (e) => owners.delete(e.pointerId), true);
}

/** Claims the pointer for `owner`; false when another view owns it already. */
export function claimPointer(pointerId: number, owner: object): boolean {
  const current = owners.get(pointerId);
  if (current !== undefined && current !== owner) return false;
  owners.set(pointerId, owner);
  releaseOnLift();
  claimed?.(pointerId);
  return true;
}

/** True when a view other than `owner` has claimed the pointer. */
export function isClaimedByOther(pointerId: number, owner: object): boolean {
  const current = owners.get(pointerId);
  return current !== undefined && current !== owner;
}

// A press that travels this far, or that a view claimed for its drag, is a drag, and its
// release clicks nothing.
const TAP_SLOP_PX = 10;
let guards = 0;
let removeGuard: (() => void) | null = null;

/**
 * Keeps a drag from counting as a tap anywhere in the document, with a mouse or a finger:
 * a mouse button pressed on a card, dragged across and released on it would otherwise click
 * it. Returns the release; the guard stays while anyone holds it.
 */
export function holdTapGuard(): () => void {
  guards += 1;
  if (guards === 1) removeGuard = installTapGuard();
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    guards -= 1;
    if (guards === 0) {
      removeGuard?.();
      removeGuard = null;
    }
  };
}

function installTapGuard(): () => void {
  let press: { id: number; x: number; y: number } | null = null;
  let dragged = false;
  // Where the dragging press was let go: its click comes at the same point, while a click a
  // script or a key makes does not.
  let release = { x: NaN, y: NaN };
  let clearTimer: ReturnType<typeof setTimeout> | null = null;

  const down = (e: PointerEvent) => {
    if (!e.isPrimary) return;
    press = { id: e.pointerId, x: e.clientX, y: e.clientY };
    dragged = false;
  };
  const claim = (pointerId: number) => {
    if (press?.id === pointerId) dragged = true;
  };
  const move = (e: PointerEvent) => {
    if (!press || press.id !== e.pointerId || dragged) return;
    if (Math.hypot(e.clientX - press.x, e.clientY - press.y) > TAP_SLOP_PX) dragged = true;
  };
  const up = (e: PointerEvent) => {
    if (!press || press.id !== e.pointerId) return;
    press = null;
    release = { x: e.clientX, y: e.clientY };
    // The click of this release comes in the same task; a later one (a key press) is no drag.
    if (clearTimer !== null) clearTimeout(clearTimer);
    clearTimer = setTimeout(() => {
      dragged = false;
    }, 0);
  };
  const click = (e: MouseEvent) => {
    if (!dragged) return;
    dragged = false;
    // A pointer's position has fractions; the click's is whole pixels.
    if (Math.abs(e.clientX - release.x) > 1 || Math.abs(e.clientY - release.y) > 1) return;
    e.stopPropagation();
    e.preventDefault();
  };

  window.addEventListener('pointerdown', down, true);
  window.addEventListener('pointermove', move, true);
  window.addEventListener('pointerup', up, true);
  window.addEventListener('pointercancel', up, true);
  window.addEventListener('click', click, true);
  claimed = claim;
  return () => {
    claimed = null;
    if (clearTimer !== null) clearTimeout(clearTimer);
    window.removeEventListener('pointerdown', down, true);
    window.removeEventListener('pointermove', move, true);
    window.removeEventListener('pointerup', up, true);
    window.removeEventListener('pointercancel', up, true);
    window.removeEventListener('click', click, true);
  };
}
