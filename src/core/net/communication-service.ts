import { BehaviorSubject, type Observable } from 'rxjs';
import { ConnectionType, type NetworkInfo } from '../platform/device';
import type { NativeHttpClient } from '../platform/http';
import { PROBE_TIMEOUT_SECONDS } from './request-timeouts';

/** Whether a server answers like the Web API. */
export class CommunicationService {
  private readonly answered = new BehaviorSubject(true);

  /**
   * What the last probe made with a network found; starts true, so nothing is reported before one has
   * run. A captive portal or a dead Web API behind a working network shows here, not in the device's state.
   */
  readonly lastProbeAnswered$: Observable<boolean> = this.answered.asObservable();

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
    // Without a network the device's own state says it all; the last real answer is kept for when it returns.
    if (connection === ConnectionType.UNKNOWN || connection === ConnectionType.NONE) return false;
    const answered = await this.answers(url);
    if (answered !== this.answered.value) this.answered.next(answered);
    return answered;
  }

  private async answers(url: string): Promise<boolean> {
    try {
      const response = await this.native.get(url, null, {}, { timeoutSeconds: PROBE_TIMEOUT_SECONDS });
      return response.headers['content-type']?.includes('application/json') ?? false;
    } catch {
      return false;
    }
  }
}
