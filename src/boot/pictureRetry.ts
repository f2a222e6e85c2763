/**
 * A picture that failed to load (a request dropped on a poor connection) is asked for once
 * more the next time it comes into view: scrolled away and back, or first scrolled to when it
 * failed out of sight. One more try per picture; one that fails again is left as it is.
 */
export function retryPicturesInView(): () => void {
  const retried = new WeakSet<HTMLImageElement>();
  const outOfView = new WeakSet<HTMLImageElement>();
  const observer = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const img = entry.target as HTMLImageElement;
      if (!img.isConnected) {
        // Its screen has closed.
        observer.unobserve(img);
        continue;
      }
      if (!entry.isIntersecting) {
        outOfView.add(img);
        continue;
      }
      // Still in the view it failed in: it has not come into view again.
      if (!outOfView.has(img)) continue;
      observer.unobserve(img);
      retried.add(img);
      // Setting the same address asks for it again: a failed picture is not among the
      // document's loaded ones.
      const srcset = img.getAttribute('srcset');
      if (srcset !== null) img.setAttribute('srcset', srcset);
      const src = img.getAttribute('src');
      if (src !== null) img.setAttribute('src', src);
    }
  });
  // Load errors do not bubble: they are caught on their way down.
  const onError = (event: Event) => {
    const img = event.target;
    if (!(img instanceof HTMLImageElement) || retried.has(img) || !img.isConnected) return;
    observer.observe(img);
  };
  document.addEventListener('error', onError, true);
  // Pictures of the page that failed before this script ran (the drawn home page's).
  for (const img of Array.from(document.images))
    if (img.complete && img.naturalWidth === 0 && img.getAttribute('src')) observer.observe(img);
  return () => {
    document.removeEventListener('error', onError, true);
    observer.disconnect();
  };
}
