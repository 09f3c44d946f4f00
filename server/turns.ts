/** At most `atOnce` pieces of work run at a time; the others wait for a turn in the order they came. */
export class Turns {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(private readonly atOnce: number) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.atOnce) this.running += 1;
    else await new Promise<void>((go) => this.waiting.push(go));
    try {
      return await work();
    } finally {
      // The next one waiting takes this turn over.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
