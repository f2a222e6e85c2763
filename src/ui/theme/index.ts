/** Custom properties on the document's root element, set through the CSSOM (no inline style element). */
export function setRootCssVariables(variables: Record<string, string>): void {
  for (const [name, value] of Object.entries(variables)) {
    document.documentElement.style.setProperty(name, value);
  }
}
