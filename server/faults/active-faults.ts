import type { FaultRequest, LostAnswerHow } from './fault-request';

/** The faults in force, as the test controls report them back. */
export interface FaultSnapshot {
  unreachable: boolean;
  captivePortal: boolean;
  apiVersion: string | null;
  errors: { path: string; status: number; exceptionMessage: string }[];
  delays: { path: string; ms: number }[];
  nonJson: { path: string }[];
  webPages: { path: string }[];
  emptyAnswers: { path: string }[];
  lostAnswers: { path: string; how: LostAnswerHow }[];
  answers: { path: string; body: unknown }[];
  /** Requests a delay is holding back right now, in order of arrival. */
  held: { path: string }[];
}

export interface ErrorFault {
  status: number;
  exceptionMessage: string;
}

/** Faults in force on one server; a new request merges in, so faults on different paths add up. */
export class ActiveFaults {
  unreachable = false;
  /** Every path answers the portal's page, as a hotspot does before its terms are accepted. */
  captivePortal = false;
  apiVersion: string | undefined;
  private readonly errors = new Map<string, ErrorFault>();
  private readonly delays = new Map<string, number>();
  private readonly nonJsonPaths = new Set<string>();
  private readonly webPagePaths = new Set<string>();
  private readonly emptyAnswerPaths = new Set<string>();
  private readonly lostAnswers = new Map<string, LostAnswerHow>();
  private readonly answers = new Map<string, unknown>();
  private readonly heldPaths: string[] = [];

  merge(request: FaultRequest): void {
    if (request.unreachable !== undefined) this.unreachable = request.unreachable;
    if (request.captivePortal !== undefined) this.captivePortal = request.captivePortal;
    if (request.apiVersion !== undefined) this.apiVersion = request.apiVersion;
    if (request.error) {
      const { path, status, exceptionMessage } = request.error;
      this.errors.set(path, { status, exceptionMessage });
    }
    if (request.delay) this.delays.set(request.delay.path, request.delay.ms);
    if (request.nonJson) this.nonJsonPaths.add(request.nonJson.path);
    if (request.webPage) this.webPagePaths.add(request.webPage.path);
    if (request.emptyAnswer) this.emptyAnswerPaths.add(request.emptyAnswer.path);
    if (request.lostAnswer) this.lostAnswers.set(request.lostAnswer.path, request.lostAnswer.how ?? 'reset');
    if (request.answer) this.answers.set(request.answer.path, request.answer.body);
  }

  clear(): void {
    this.unreachable = false;
    this.captivePortal = false;
    this.apiVersion = undefined;
    this.errors.clear();
    this.delays.clear();
    this.nonJsonPaths.clear();
    this.webPagePaths.clear();
    this.emptyAnswerPaths.clear();
    this.lostAnswers.clear();
    this.answers.clear();
  }

  snapshot(): FaultSnapshot {
    return {
      unreachable: this.unreachable,
      captivePortal: this.captivePortal,
      apiVersion: this.apiVersion ?? null,
      errors: [...this.errors].map(([path, fault]) => ({ path, ...fault })),
      delays: [...this.delays].map(([path, ms]) => ({ path, ms })),
      nonJson: [...this.nonJsonPaths].map((path) => ({ path })),
      webPages: [...this.webPagePaths].map((path) => ({ path })),
      emptyAnswers: [...this.emptyAnswerPaths].map((path) => ({ path })),
      lostAnswers: [...this.lostAnswers].map(([path, how]) => ({ path, how })),
      answers: [...this.answers].map(([path, body]) => ({ path, body })),
      held: this.heldPaths.map((path) => ({ path })),
    };
  }

  errorFor(path: string): ErrorFault | undefined {
    return this.errors.get(path);
  }

  delayFor(path: string): number {
    return this.delays.get(path) ?? 0;
  }

  /** Notes a request as held while `wait` runs, so a test can see that its request (or half its answer) arrived. */
  async hold(path: string, wait: Promise<void>): Promise<void> {
    this.heldPaths.push(path);
    try {
      await wait;
    } finally {
      this.heldPaths.splice(this.heldPaths.indexOf(path), 1);
    }
  }

  answersNonJson(path: string): boolean {
    return this.nonJsonPaths.has(path);
  }

  /** Whether `path` alone answers the captive portal's page, as a portal that steps in mid-session does. */
  answersWebPage(path: string): boolean {
    return this.webPagePaths.has(path);
  }

  answersEmpty(path: string): boolean {
    return this.emptyAnswerPaths.has(path);
  }

  /** The JSON body `path` answers in place of its own, if a test set one. */
  answerFor(path: string): { body: unknown } | undefined {
    return this.answers.has(path) ? { body: this.answers.get(path) } : undefined;
  }

  /** How the answer of `path` goes wrong after the route ran, if a test set that. */
  lostAnswerOf(path: string): LostAnswerHow | undefined {
    return this.lostAnswers.get(path);
  }
}
