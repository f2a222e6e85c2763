import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ElementType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { getPlatform } from '../platform';
import { ErrorBoundary } from './ErrorBoundary';
import { Observable, useObservable } from './observable';
import { registry, setPageTracker } from './registry';
import { transitionName } from './transitionName';

/**
 * The one navigation stack: the home shell lies at the bottom for the whole run, every
 * other screen is pushed above it and leaves by a pop. Lower pages stay mounted (hidden and
 * inert) so they keep their state; a popped page unmounts, which is where it releases what
 * it holds.
 */

export interface PushOptions {
  /** The tag of a shared element that flies from this page to the pushed one (and back on pop). */
  sharedKey?: string;
}

interface PageEntry {
  id: number;
  element: ReactElement;
  sharedKey?: string;
}

class NavigationStack {
  readonly pages = new Observable<readonly PageEntry[]>([]);
  /** The shared-element tag of the move under way; only the top page names its element. */
  readonly activeSharedKey = new Observable<string | null>(null);
  private nextId = 1;
  private unlistenBack: (() => void) | null = null;
  /**
   * Pages already popped whose removal waits for a view transition to capture the old view.
   * A second pop in that moment must take the page below, not the same one again.
   */
  private readonly leaving = new Set<number>();

  constructor() {
    setPageTracker(() => this.top()?.id ?? null);
  }

  get depth(): number {
    return this.pages.value.length - this.leaving.size;
  }

  private top(): PageEntry | undefined {
    return this.pages.value.findLast((page) => !this.leaving.has(page.id));
  }

  /**
   * What the system back button closes before it pops a page: dialogs, menus, sheets, an open
   * drawer, a tab other than the first. Each lies on a layer (the id of the page it is drawn
   * on, 0 for the home shell, Infinity above every page) and holds one history step.
   */
  private readonly overlays: Array<{ layer: number; onBack: () => void }> = [];

  /**
   * Records something that the system back button closes, as it pops a page: back calls
   * `onBack` (which closes it) instead of popping a page below it. The returned function is
   * called when it closes by other means; it removes the history step (after a back press it
   * does nothing).
   */
  pushOverlay(onBack: () => void, layer = Number.POSITIVE_INFINITY): () => void {
    const entry = { layer, onBack };
    this.overlays.push(entry);
    getPlatform().back.pushEntry();
    return () => {
      const at = this.overlays.indexOf(entry);
      if (at < 0) return;
      this.overlays.splice(at, 1);
      getPlatform().back.dropEntries(1);
    };
  }

  /** The overlay that back closes now: the latest on the highest layer, if none lies under the top page. */
  private topOverlay(): number {
    const pageLayer = this.top()?.id ?? 0;
    let best = -1;
    this.overlays.forEach((o, i) => {
      if (o.layer >= pageLayer && (best < 0 || o.layer >= this.overlays[best]!.layer)) best = i;
    });
    return best;
  }

  /** Listens to the system back button; called by the host when it mounts. */
  attachBackButton(): () => void {
    this.unlistenBack?.();
    const unlisten = getPlatform().back.onBack(() => {
      const at = this.topOverlay();
      if (at >= 0) this.overlays.splice(at, 1)[0]?.onBack();
      else this.popTop(false);
    });
    this.unlistenBack = unlisten;
    return () => {
      unlisten();
      if (this.unlistenBack === unlisten) this.unlistenBack = null;
    };
  }

  push(page: ReactElement | (() => ReactElement), options: PushOptions = {}): void {
    const entry: PageEntry = {
      id: this.nextId++,
      element: typeof page === 'function' ? page() : page,
      sharedKey: options.sharedKey,
    };
    getPlatform().back.pushEntry();
    this.transition(options.sharedKey, () => {
      this.pages.value = [...this.pages.value, entry];
    });
  }

  /** Pops the top page; does nothing when only the home shell is left. */
  pop(): boolean {
    return this.popTop(true);
  }

  /** Pops every page at once, back to the home shell. */
  popToHome(): void {
    const open = this.pages.value.filter((page) => !this.leaving.has(page.id));
    if (open.length === 0) return;
    getPlatform().back.dropEntries(open.length);
    this.pages.value = this.pages.value.filter((page) => this.leaving.has(page.id));
    for (const page of open) registry.releasePage(page.id);
  }

  private popTop(dropHistoryEntry: boolean): boolean {
    const top = this.top();
    if (!top) return false;
    if (dropHistoryEntry) getPlatform().back.dropEntries(1);
    this.leaving.add(top.id);
    this.transition(top.sharedKey, () => {
      this.leaving.delete(top.id);
      this.pages.value = this.pages.value.filter((page) => page.id !== top.id);
    });
    registry.releasePage(top.id);
    return true;
  }

  private transition(sharedKey: string | undefined, update: () => void): void {
    if (!sharedKey) {
      update();
      return;
    }
    this.activeSharedKey.value = sharedKey;
    getPlatform().viewTransitions.run(update, () => {
      if (this.activeSharedKey.value === sharedKey) this.activeSharedKey.value = null;
    });
  }

  /** Drops every page without history bookkeeping; for tests. */
  reset(): void {
    this.overlays.length = 0;
    for (const page of this.pages.value) registry.releasePage(page.id);
    this.leaving.clear();
    this.pages.value = [];
    this.activeSharedKey.value = null;
  }
}

export const navigation = new NavigationStack();

interface PageInfo {
  id: number;
  isTop: boolean;
}

// Outside every page (the grown-up gate, the rest screen) a view lies above all of them.
const PageContext = createContext<PageInfo>({ id: Number.POSITIVE_INFINITY, isTop: true });

/**
 * While the calling view is shown, the system back button calls `onBack` (which closes it)
 * instead of popping the page below, or leaving the app from the home shell. For dialogs,
 * menus, sheets, an open drawer, a tab other than the first: one owner for back, one history
 * step each.
 */
export function useCloseOnBack(onBack: () => void): void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  const layer = useContext(PageContext).id;
  // In development a view's effects run, are undone and run again at once: the step it gives
  // back and takes anew is kept in order by the back button (see back/web.ts).
  useEffect(() => navigation.pushOverlay(() => latest.current(), layer), [layer]);
}

/** The same as a view to render: while it is rendered, back calls `onBack`. */
export function CloseOnBack({ onBack }: { onBack: () => void }): null {
  useCloseOnBack(onBack);
  return null;
}

/** True while no other screen lies over the page this view is on. */
export function useIsTopPage(): boolean {
  return useContext(PageContext).isTop;
}

const layerStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  overflow: 'hidden',
};

function Layer({ info, children }: { info: PageInfo; children: ReactNode }): ReactElement {
  return (
    <PageContext.Provider value={info}>
      <div
        data-page-id={info.id}
        style={{
          ...layerStyle,
          zIndex: info.id === 0 ? 0 : 1 + info.id,
          visibility: info.isTop ? 'visible' : 'hidden',
          // A covered page keeps its state and its layout, but the browser skips its contents
          // in every frame of the page on top: a long list's pictures waiting to load lazily
          // are not checked for the viewport at each step of the reader's page turn.
          contentVisibility: info.isTop ? 'visible' : 'hidden',
        }}
        inert={!info.isTop}
        aria-hidden={!info.isTop}
      >
        {children}
      </div>
    </PageContext.Provider>
  );
}

// A page that fails to draw shows a friendly line in its own layer; its home button pops
// everything, and the home shell below was never touched.
const goHome = () => navigation.popToHome();

export function NavigationHost({ home }: { home: ReactElement }): ReactElement {
  const pages = useObservable(navigation.pages);
  useEffect(() => navigation.attachBackButton(), []);
  return (
    <>
      <Layer info={{ id: 0, isTop: pages.length === 0 }}>
        <ErrorBoundary what="home page" onHome={goHome}>
          {home}
        </ErrorBoundary>
      </Layer>
      {pages.map((page, i) => (
        <Layer key={page.id} info={{ id: page.id, isTop: i === pages.length - 1 }}>
          <ErrorBoundary what="page" onHome={goHome}>
            {page.element}
          </ErrorBoundary>
        </Layer>
      ))}
    </>
  );
}

type SharedElementProps<T extends ElementType> = {
  tag: string;
  as?: T;
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
} & Omit<React.ComponentPropsWithoutRef<T>, 'style' | 'className' | 'children'>;

/**
 * An element that flies between pages: the element with the same tag on the page left and
 * on the page shown carries one view-transition-name during the move.
 */
export function SharedElement<T extends ElementType = 'div'>({
  tag,
  as,
  style,
  ...rest
}: SharedElementProps<T>): ReactElement {
  const active = useObservable(navigation.activeSharedKey);
  const { isTop } = useContext(PageContext);
  const Tag = (as ?? 'div') as ElementType;
  const named = isTop && active === tag;
  return (
    <Tag {...rest} style={named ? { ...style, viewTransitionName: transitionName(tag) } : style} />
  );
}
