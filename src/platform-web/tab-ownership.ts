/** What the tab holding the databases does for a hand-over: the SQL facility's pause and resume. */
export interface DatabaseHandOver {
  /** Finishes the work already asked for, closes every database and lets go of the storage. */
  suspend(): Promise<void>;
  /** Takes the storage back and reopens what was open. */
  resume(): Promise<void>;
}

/** Work of this tab that must end before the databases go, and may start again once they are back. */
export interface HandOverParticipant {
  release(): Promise<void>;
  regain(): void;
}

type OwnershipMessage = { kind: 'hand-over'; requester: string } | { kind: 'refused'; requester: string; reason: string };

const LOCK_NAME = 'velmora-databases';
const CHANNEL_NAME = 'velmora-databases';

/**
 * One tab at a time holds the databases (the storage allows no more). The holder keeps a Web Lock;
 * another tab either accepts that it is second or asks the holder over a BroadcastChannel to hand
 * over, which the holder does only after its queued work has run and its storage is released.
 */
export class TabOwnership {
  private readonly id = crypto.randomUUID();
  private readonly channel = new BroadcastChannel(CHANNEL_NAME);
  private readonly lostListeners = new Set<() => void>();
  private readonly participants = new Set<HandOverParticipant>();
  private release: (() => void) | null = null;
  private refusalListener: ((reason: string) => void) | null = null;

  constructor(private readonly databases: DatabaseHandOver) {
    this.channel.onmessage = (event: MessageEvent<OwnershipMessage>) => this.receive(event.data);
  }

  /** True when this tab holds the databases now; false when another tab does. */
  async acquire(): Promise<boolean> {
    return this.release !== null || this.hold({ ifAvailable: true });
  }

  /** Asks the holder to hand over and waits until it has; fails when the holder cannot let go. */
  async takeOver(): Promise<void> {
    if (this.release) return;
    const refused = new Promise<never>((_, reject) => {
      this.refusalListener = (reason) => reject(new Error(reason));
    });
    const giveUp = new AbortController();
    const held = this.hold({ signal: giveUp.signal });
    const request: OwnershipMessage = { kind: 'hand-over', requester: this.id };
    this.channel.postMessage(request);
    try {
      await Promise.race([held, refused]);
    } catch (error) {
      // Chromium may miss an abort that comes before the request has reached it, so a lock
      // granted after all is let go at once.
      giveUp.abort();
      held.then(
        () => this.letGo(),
        () => undefined,
      );
      throw error;
    } finally {
      this.refusalListener = null;
    }
    await this.databases.resume();
    this.regainAll();
  }

  /** Called when another tab has taken the databases over; returns an unsubscriber. */
  onLost(listener: () => void): () => void {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  /** Joins the hand-over: released before the databases go, regained when they are back; returns an unsubscriber. */
  addParticipant(participant: HandOverParticipant): () => void {
    this.participants.add(participant);
    return () => this.participants.delete(participant);
  }

  private hold(options: LockOptions): Promise<boolean> {
    return new Promise((resolve, reject) => {
      navigator.locks
        .request(LOCK_NAME, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          // The lock stays held until this promise settles.
          return new Promise<void>((release) => {
            this.release = release;
            resolve(true);
          });
        })
        .catch(reject);
    });
  }

  private receive(message: OwnershipMessage): void {
    if (message.kind === 'hand-over') void this.handOver(message.requester);
    else if (message.requester === this.id) this.refusalListener?.(message.reason);
  }

  private regainAll(): void {
    for (const participant of this.participants) participant.regain();
  }

  private letGo(): void {
    this.release?.();
    this.release = null;
  }

  private async handOver(requester: string): Promise<void> {
    const release = this.release;
    if (!release) return;
    this.release = null;
    try {
      await Promise.all([...this.participants].map((participant) => participant.release()));
      await this.databases.suspend();
    } catch (error) {
      // Still holding the storage: keep the lock, keep working, and tell the requester why.
      this.release = release;
      this.regainAll();
      const reason = 'The other tab could not let go of the databases: ' + (error instanceof Error ? error.message : String(error));
      const refusal: OwnershipMessage = { kind: 'refused', requester, reason };
      this.channel.postMessage(refusal);
      return;
    }
    release();
    for (const listener of [...this.lostListeners]) listener();
  }
}
