/** An answer asked for once and kept for the life of the process; a failed asking is forgotten, so the next caller asks again. */
export class KeptAnswer<T> {
  private answer: Promise<T> | null = null;

  constructor(private readonly ask: () => Promise<T>) {}

  get(): Promise<T> {
    if (this.answer === null) {
      const asked = this.ask();
      this.answer = asked;
      asked.catch(() => {
        if (this.answer === asked) this.answer = null;
      });
    }
    return this.answer;
  }
}
