/** Whether the device has a network connection at all (not whether a given server answers). */
export interface Connectivity {
  isOnline(): boolean;
  /** Called with the new state each time the connection comes or goes. */
  onChange(listener: (online: boolean) => void): () => void;
}
