import { Network } from '@capacitor/network';

export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

/** What the platform reports of the connection. */
export interface ConnectionStatus {
  /** False also on a network that the phone has not confirmed as reaching the internet. */
  connected: boolean;
  connectionType: ConnectionKind;
}

export interface ConnectivityApi {
  /** The current connection kind; 'none' only when there is no connection at all. */
  current(): Promise<ConnectionKind>;
}

/**
 * The connection kind of a platform status. The type alone decides: `connected` is false on a
 * network that the phone has not confirmed as reaching the internet (a captive portal, a probe
 * server out of reach), and such a network is still a connection.
 */
export function connectivityOf(status: () => Promise<ConnectionStatus>): ConnectivityApi {
  return {
    async current() {
      return (await status()).connectionType;
    },
  };
}

export const capacitorConnectivity: ConnectivityApi = connectivityOf(() => Network.getStatus());

let active: ConnectivityApi = capacitorConnectivity;

export const connectivity = (): ConnectivityApi => active;
/** Tests swap the service. */
export function setConnectivity(api: ConnectivityApi): void {
  active = api;
}
