import {
  Component,
  Suspense,
  useEffect,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { lazyScreen, retryFailedScreens } from '../../core/lazyScreen';
import { useObservable } from '../../core/observable';
import { attachGateHost, gateRequest, type GateRequest } from './requestGrownUp';

// The dialog's code comes with its first opening; the first screen carries only this host.
const GrownUpGate = lazyScreen(() =>
  import('./GrownUpGate').then((m) => ({ default: m.GrownUpGate })),
);

// While the code arrives, taps still reach nothing behind.
const waiting: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 2147483000,
  background: 'rgba(29, 27, 32, 0.6)',
  touchAction: 'none',
};

/** A gate whose code cannot be had (offline, a replaced deploy) stays shut. */
class ShutOnFailure extends Component<{ request: GateRequest; children: ReactNode }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    console.error(`The grown-up gate could not open: ${String(error)}`);
    this.props.request.settle(false);
    retryFailedScreens();
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** Draws the one grown-up gate while an opening waits for it; mounted once, at the root. */
export function GrownUpGateHost(): ReactElement | null {
  useEffect(() => attachGateHost(), []);
  const request = useObservable(gateRequest);
  if (request === null) return null;
  return (
    <ShutOnFailure key={request.id} request={request}>
      <Suspense fallback={<div style={waiting} />}>
        <GrownUpGate request={request} />
      </Suspense>
    </ShutOnFailure>
  );
}
