/**
 * Custom properties on the document's root element, set through the CSSOM (no inline style
 * element). Without a document (the build rendering the home page ahead of time) it does
 * nothing: the page it writes carries the same properties in its stylesheet.
 */
export function setRootCssVariables(variables: Record<string, string>): void {
  if (typeof document === 'undefined') return;
  for (const [name, value] of Object.entries(variables)) {
    document.documentElement.style.setProperty(name, value);
  }
}
