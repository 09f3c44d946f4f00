import { Injectable, computed, signal } from '@angular/core';
import { Subject } from 'rxjs';
import type { DownloadProgress } from '../../core/platform/http';
import { keepSample, measuredRate, type DownloadSample } from './download-estimate';
import { locationDownloadView, type LocationDownloadPhase, type LocationDownloadView } from './location-download-view';

const TICK_MS = 1000;

/**
 * The first start's location and equipment download, which home runs and every screen that needs the
 * locations shows under its toolbar while it lasts.
 */
@Injectable({ providedIn: 'root' })
export class LocationDownloadService {
  private readonly phase = signal<LocationDownloadPhase | null>(null);
  private readonly progress = signal<DownloadProgress | null>(null);
  private readonly samples = signal<readonly DownloadSample[]>([]);
  /** Moved on every second while a download runs, so a stalled body's estimate grows instead of standing still. */
  private readonly now = signal(performance.now());
  private ticking: ReturnType<typeof setInterval> | undefined;

  /** Told as each download ends, done or failed, so the lists it kept empty read again. */
  readonly finished$ = new Subject<void>();

  /** Null while no download runs. */
  readonly view = computed<LocationDownloadView | null>(() => {
    const phase = this.phase();
    return phase === null ? null : locationDownloadView(phase, this.progress(), measuredRate(this.samples(), this.now()));
  });
  readonly running = computed(() => this.phase() !== null);

  started(): void {
    this.progress.set(null);
    this.samples.set([]);
    this.phase.set('downloading');
    clearInterval(this.ticking);
    this.ticking = setInterval(() => this.now.set(performance.now()), TICK_MS);
  }

  /** `progress` null once the bytes are all in: the database is being made ready. */
  progressed(progress: DownloadProgress | null): void {
    if (this.phase() === null) return;
    if (progress === null) {
      if (this.progress() !== null) this.phase.set('preparing');
      return;
    }
    const at = performance.now();
    this.progress.set(progress);
    this.samples.update((samples) => keepSample(samples, { at, receivedBytes: progress.receivedBytes }));
    this.now.set(at);
  }

  ended(): void {
    clearInterval(this.ticking);
    this.phase.set(null);
    this.progress.set(null);
    this.samples.set([]);
    this.finished$.next();
  }
}
