/** Makes a text usable as a view-transition-name (a CSS identifier), keeping distinct texts distinct. */
export function transitionName(tag: string): string {
  let hash = 0;
  for (let i = 0; i < tag.length; i++) hash = (hash * 31 + tag.charCodeAt(i)) | 0;
  const ident = tag.replace(/[^A-Za-z0-9_-]/g, '-').replace(/^(-?\d)/, '_$1');
  return `${ident}-${(hash >>> 0).toString(36)}`;
}
