import type { Connectivity } from './types';

/** The part of @capacitor/network's Network plugin used here. */
export interface NetworkApi {
  getStatus(): Promise<{ connected: boolean }>;
  addListener(
    eventName: 'networkStatusChange',
    listener: (status: { connected: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/**
 * Android's connectivity service. The web view's own flag only follows the network where the
 * system lets it, so the plugin decides; until it first answers (or if it cannot), the web
 * view's flag stands in.
 */
export function createNativeConnectivity(network: NetworkApi, web: Connectivity): Connectivity {
  const listeners = new Set<(online: boolean) => void>();
  let heard = false;
  let last = web.isOnline();
  const set = (online: boolean) => {
    if (online === last) return;
    last = online;
    for (const l of [...listeners]) l(online);
  };
  const fromPlugin = ({ connected }: { connected: boolean }) => {
    heard = true;
    set(connected);
  };
  web.onChange((online) => {
    if (!heard) set(online);
  });
  network
    .addListener('networkStatusChange', fromPlugin)
    .catch((error: unknown) => console.error('No network status events:', error));
  network
    .getStatus()
    .then((status) => {
      // An event that came first is newer than this answer.
      if (!heard) fromPlugin(status);
    })
    .catch((error: unknown) => console.error('No network status:', error));
  return {
    isOnline: () => last,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
