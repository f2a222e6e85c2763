/** Where the page sits on screen; the banner is a native view laid over the web view. */
export interface BannerPlacement {
  /** The slot's top edge in CSS pixels from the top of the web view, or null when out of sight. */
  slotTop(container: HTMLElement): number | null;
  /**
   * Calls back when the page scrolls, a page covers another or the window changes size
   * (`resized`); returns the function that stops it.
   */
  onLayoutChange(listener: (resized: boolean) => void): () => void;
}

/** Slot positions from the page itself: CSS pixels are the plugin's density-independent pixels. */
export function createPagePlacement(win: Window = window): BannerPlacement {
  return {
    slotTop(container) {
      if (!container.isConnected || container.closest('[inert]') !== null) return null;
      // Pages below the top one stay laid out, only hidden.
      if (win.getComputedStyle(container).visibility === 'hidden') return null;
      const rect = container.getBoundingClientRect();
      if (rect.height === 0 || rect.bottom <= 0 || rect.top >= win.innerHeight) return null;
      return rect.top;
    },
    onLayoutChange(listener) {
      let frame = 0;
      let resized = false;
      const changed = (resize: boolean) => {
        resized ||= resize;
        if (frame !== 0) return;
        frame = win.requestAnimationFrame(() => {
          frame = 0;
          const r = resized;
          resized = false;
          listener(r);
        });
      };
      const onScroll = () => changed(false);
      const onResize = () => changed(true);
      // A pushed page makes the one below inert; the drawer does the same to the main pane.
      const covered = new MutationObserver(() => changed(false));
      covered.observe(win.document.body, {
        subtree: true,
        attributes: true,
        attributeFilter: ['inert', 'aria-hidden', 'hidden'],
      });
      win.addEventListener('scroll', onScroll, { capture: true, passive: true });
      win.addEventListener('resize', onResize);
      return () => {
        covered.disconnect();
        win.removeEventListener('scroll', onScroll, { capture: true });
        win.removeEventListener('resize', onResize);
        if (frame !== 0) win.cancelAnimationFrame(frame);
      };
    },
  };
}
