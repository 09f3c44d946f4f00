import type { LocationInfo, LocationRecord } from '../../../core/locations/location-info';
import { currentIndex, type LevelItems, type LocationSelectorService } from '../../../core/locations/location-selector-service';

/**
 * Who hears of a settled selection: "all" (a pick, a clear, a location given at start: the form
 * control, the current location and the levels), "levels" (a host restoring a selection: its levels
 * only) or "none" (the form writing its value, a start without a location: only shown).
 */
export type SelectionReport = 'all' | 'levels' | 'none';

/** A selection that has settled: every level consistent, the missing parents read. */
export interface SettledSelection {
  readonly infos: readonly LocationInfo[];
  /** The deepest level with a location, or null when none has one. */
  readonly current: LocationInfo | null;
  readonly report: SelectionReport;
}

/** What the item selector needs to list the locations a level can take. */
export interface LevelPick {
  readonly title: string;
  readonly selected: LocationRecord | null;
  readonly itemService: LevelItems;
}

/**
 * One location selector's levels. Each change is reported once it has settled, parents filled, so a
 * host that saves right after a pick stores the whole selection; a pick brings its ancestors from
 * its page, so it settles without a read. A change that a newer one overtook while its parents were
 * read is not reported at all.
 */
export class LocationSelection {
  private infos: readonly LocationInfo[] = [];
  private started = false;
  /** A location restored before the levels were read, applied at start. */
  private held: { readonly info: LocationInfo | null; readonly report: SelectionReport } | null = null;
  private version = 0;

  constructor(
    private readonly service: LocationSelectorService,
    private readonly settled: (selection: SettledSelection) => void,
  ) {}

  /**
   * Reads the levels. A location restored meanwhile is newer than the one given and is applied as its
   * restore said; a given one is applied and reported; without either nothing is reported.
   */
  async start(given: LocationInfo | null): Promise<void> {
    const levels = await this.service.getLocationInfos();
    this.started = true;
    this.infos = levels;
    const start =
      this.held?.info != null ? { info: this.held.info, report: this.held.report } : given && { info: given, report: 'all' as const };
    const index = start === null ? -1 : levels.findIndex((info) => info.config.id === start.info.config.id);
    if (start !== null && index >= 0) await this.change(withLocation(levels, index, start.info.location), index, start.report);
    else this.settled({ infos: levels, current: null, report: 'none' });
  }

  /** The item selector's title, tick and source for the level, narrowed to the deepest choice above it. */
  pickAt(index: number): LevelPick | null {
    const entry = this.infos[index];
    if (entry === undefined) return null;
    const ancestor = this.infos[currentIndex(this.infos.slice(0, index))] ?? null;
    return { title: entry.config.name, selected: entry.location, itemService: this.service.levelItems(entry.config, ancestor) };
  }

  /** The level takes the location (none to clear it), listed by `from`; the levels are settled and reported. */
  async choose(index: number, location: LocationRecord | null, from?: LevelItems): Promise<void> {
    if (!this.started) return;
    await this.change(withLocation(this.infos, index, location), index, 'all', from?.ancestors);
  }

  /**
   * A host restoring or cancelling a selection, or the form writing its value: settled and shown, no
   * current location reported. Restoring the current location it already shows changes nothing.
   */
  async restore(info: LocationInfo | null, report: 'levels' | 'none'): Promise<void> {
    if (!this.started) {
      this.held = { info, report };
      return;
    }
    if (sameLocation(info, this.infos[currentIndex(this.infos)] ?? null)) return;
    if (info === null) {
      await this.change(
        this.infos.map((entry) => ({ ...entry, location: null })),
        0,
        report,
      );
      return;
    }
    const index = this.infos.findIndex((entry) => entry.config.id === info.config.id);
    if (index >= 0) await this.change(withLocation(this.infos, index, info.location), index, report);
  }

  private async change(
    infos: readonly LocationInfo[],
    index: number,
    report: SelectionReport,
    known?: ReadonlyMap<number, LocationRecord>,
  ): Promise<void> {
    const version = ++this.version;
    const settled = await this.service.settle(infos, index, known);
    if (version !== this.version) return;
    this.infos = settled;
    this.settled({ infos: settled, current: settled[currentIndex(settled)] ?? null, report });
  }
}

function withLocation(infos: readonly LocationInfo[], index: number, location: LocationRecord | null): LocationInfo[] {
  return infos.map((entry, at) => (at === index ? { ...entry, location } : entry));
}

function sameLocation(a: LocationInfo | null, b: LocationInfo | null): boolean {
  return a?.config.id === b?.config.id && (a?.location?.id ?? null) === (b?.location?.id ?? null);
}
