import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectivityPort, NetworkStatus } from '../ports';
import { listen } from './listen';

function toStatus(status: ConnectionStatus): NetworkStatus {
  const type = status.connectionType;
  return {
    connected: status.connected,
    connectionType: type === 'wifi' || type === 'cellular' || type === 'none' ? type : 'unknown',
  };
}

export class CapacitorConnectivity implements ConnectivityPort {
  async getStatus() {
    return toStatus(await Network.getStatus());
  }
  onChange(listener: (status: NetworkStatus) => void) {
    return listen<ConnectionStatus>(
      (cb) => Network.addListener('networkStatusChange', cb),
      (status) => listener(toStatus(status)),
    );
  }
}
