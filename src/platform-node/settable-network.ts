import { ConnectionType, type NetworkInfo } from '../core/platform/device';

/** Network state that a test switches by hand. */
export class SettableNetwork implements NetworkInfo {
  constructor(private type: ConnectionType = ConnectionType.ETHERNET) {}

  set(type: ConnectionType): void {
    this.type = type;
  }

  connectionType(): ConnectionType {
    return this.type;
  }
}
