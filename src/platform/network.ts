// Network status: read it, and hear about changes. In a browser Capacitor follows
// the window's online/offline events.
import { Network } from '@capacitor/network';

export interface Removable {
  remove(): Promise<void> | void;
}

export async function isConnected(): Promise<boolean> {
  const status = await Network.getStatus();
  return status.connected;
}

export function onNetworkChange(cb: (connected: boolean) => void): Promise<Removable> {
  return Network.addListener('networkStatusChange', (status) => cb(status.connected));
}
