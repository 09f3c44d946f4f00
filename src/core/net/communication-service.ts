import { ConnectionType, type NetworkInfo } from '../platform/device';
import type { NativeHttpClient } from '../platform/http';
import { PROBE_TIMEOUT_SECONDS } from './request-timeouts';

/** Whether a server answers like the Web API. */
export class CommunicationService {
  constructor(
    private readonly native: NativeHttpClient,
    private readonly network: NetworkInfo,
  ) {}

  /**
   * True when the URL answers with a JSON content type; every problem means false, it never fails.
   * The short time-out travels with the probe alone, so requests started beside it keep their own.
   */
  async checkServerResponsive(url: string): Promise<boolean> {
    const connection = this.network.connectionType();
    if (connection === ConnectionType.UNKNOWN || connection === ConnectionType.NONE) return false;
    try {
      const response = await this.native.get(url, null, {}, { timeoutSeconds: PROBE_TIMEOUT_SECONDS });
      return response.headers['content-type']?.includes('application/json') ?? false;
    } catch {
      return false;
    }
  }
}
