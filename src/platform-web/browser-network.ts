import { ConnectionType, type NetworkInfo } from '../core/platform/device';

/** The Network Information API, where the browser has it; most desktop browsers leave `type` out. */
interface NetworkInformationLike {
  readonly type?: string;
}

interface NavigatorLike {
  readonly onLine: boolean;
  readonly connection?: NetworkInformationLike;
}

const KNOWN_TYPES: Record<string, ConnectionType> = {
  wifi: ConnectionType.WIFI,
  ethernet: ConnectionType.ETHERNET,
  cellular: ConnectionType.CELL,
  none: ConnectionType.NONE,
};

/**
 * Offline is NONE. Online, the reachability probe treats UNKNOWN as offline, so a browser that is
 * online without saying how counts as WIFI; a browser that names its connection is taken at its word.
 */
export class BrowserNetwork implements NetworkInfo {
  constructor(private readonly nav: NavigatorLike = navigator) {}

  connectionType(): ConnectionType {
    if (!this.nav.onLine) return ConnectionType.NONE;
    const type = this.nav.connection?.type;
    return (type !== undefined && KNOWN_TYPES[type]) || ConnectionType.WIFI;
  }
}
