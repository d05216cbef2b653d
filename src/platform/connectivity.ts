import { Network } from '@capacitor/network';

export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface ConnectivityApi {
  /** The current connection kind; 'none' only when there is no connection at all. */
  current(): Promise<ConnectionKind>;
}

export const capacitorConnectivity = {
  async current() {
    const status = await Network.getStatus();
    return status.connected ? status.connectionType : 'none';
  },
} satisfies ConnectivityApi;

let active: ConnectivityApi = capacitorConnectivity;

export const connectivity = (): ConnectivityApi => active;
/** Tests swap the service. */
export function setConnectivity(api: ConnectivityApi): void {
  active = api;
}
