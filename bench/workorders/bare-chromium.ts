/*
 * Drives a spawned Chromium with JSON messages, each ended by a NUL character, over two extra
 * pipes. Each command gets a fresh id and leaves a resolver under it, which the reader of the
 * reply pipe calls when the answer with that id arrives, so commands may overlap. Messages without
 * an id are events and wake a waiter only if one is registered. Pages have no connection of their
 * own: they send through the browser object under their session id, so they work only while its
 * process runs.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { chromiumLaunchOptions } from '../../e2e/support/find-chromium.mjs';

interface Reply {
  id?: number;
  method?: string;
  sessionId?: string;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/**
 * Headless Chromium driven over its DevTools pipe with the few commands a memory figure needs.
 * Playwright turns on network inspection in every page it drives, which keeps each answer's body in
 * the renderer; a user's browser keeps none, so the renderer's memory is measured without it.
 */
export class BareChromium {
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: Reply) => void>();
  /**
   * Keyed by session id, a space and the event's method; an entry is dropped once it fires, so
   * waiting for another load needs a new one.
   */
  private readonly events = new Map<string, () => void>();

  private constructor(
    private readonly child: ChildProcess,
    private readonly commands: Writable,
  ) {}

  static launch(profileDir: string): BareChromium {
    const { executablePath, args } = chromiumLaunchOptions();
    // With `--remote-debugging-pipe` Chromium reads commands from descriptor 3 and writes replies
    // to descriptor 4, hence two pipes after the three ignored standard streams.
    const child = spawn(
      executablePath,
      [...args, '--headless', '--remote-debugging-pipe', `--user-data-dir=${profileDir}`, 'about:blank'],
      {
        stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
      },
    );
    const browser = new BareChromium(child, child.stdio[3] as Writable);
    browser.listen(child.stdio[4] as Readable);
    return browser;
  }

  /** A new page loaded from `url`, and the session to drive it. */
  async open(url: string): Promise<BarePage> {
    const targetId = String((await this.send('Target.createTarget', { url: 'about:blank' }))['targetId']);
    const sessionId = String((await this.send('Target.attachToTarget', { targetId, flatten: true }))['sessionId']);
    await this.send('Page.enable', {}, sessionId);
    // Registered before the navigation is sent: an event without a waiter is discarded, so a load
    // that finished earlier would leave `open` waiting.
    const loaded = new Promise<void>((resolve) => this.events.set(`${sessionId} Page.loadEventFired`, resolve));
    await this.send('Page.navigate', { url }, sessionId);
    await loaded;
    return new BarePage(this, sessionId, targetId);
  }

  send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
    const id = this.nextId++;
    const reply = new Promise<Reply>((resolve) => this.waiting.set(id, resolve));
    this.commands.write(JSON.stringify({ id, method, params, ...(sessionId === undefined ? {} : { sessionId }) }) + '\0');
    return reply.then((answer) => {
      if (answer.error) throw new Error(`${method}: ${answer.error.message}`);
      return answer.result ?? {};
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.child.once('exit', () => resolve());
      this.child.kill('SIGTERM');
    });
  }

  private listen(replies: Readable): void {
    // A chunk may end inside a message or hold several: after `{"id":1}\0{"id"` the first is
    // handled and `{"id"` stays here until the next chunk completes it.
    let pending = '';
    replies.setEncoding('utf8');
    replies.on('data', (chunk: string) => {
      pending += chunk;
      let end: number;
      while ((end = pending.indexOf('\0')) !== -1) {
        const reply = JSON.parse(pending.slice(0, end)) as Reply;
        pending = pending.slice(end + 1);
        if (reply.id !== undefined) {
          this.waiting.get(reply.id)?.(reply);
          this.waiting.delete(reply.id);
        } else {
          const event = `${reply.sessionId ?? ''} ${reply.method ?? ''}`;
          this.events.get(event)?.();
          this.events.delete(event);
        }
      }
    });
  }
}

export class BarePage {
  constructor(
    private readonly browser: BareChromium,
    private readonly sessionId: string,
    private readonly targetId: string,
  ) {}

  /** The value of an expression, promises awaited; it must be JSON. */
  async evaluate<T>(expression: string): Promise<T> {
    const answer = await this.browser.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }, this.sessionId);
    // An expression that throws or rejects still gets an ordinary result with the details inside,
    // which the error check in `send` does not see.
    if (answer['exceptionDetails'] !== undefined) throw new Error(`${expression}: ${JSON.stringify(answer['exceptionDetails'])}`);
    return (answer['result'] as { value: T }).value;
  }

  async waitFor(expression: string): Promise<void> {
    // Polls inside the page, at once and then every 50 ms; resolving with `true` keeps the answer
    // JSON even when the expression yields a DOM element.
    await this.evaluate(
      `new Promise((resolve) => { const check = () => (${expression}) ? resolve(true) : setTimeout(check, 50); check(); })`,
    );
  }

  async collectGarbage(): Promise<void> {
    await this.browser.send('HeapProfiler.collectGarbage', {}, this.sessionId);
  }

  async close(): Promise<void> {
    await this.browser.send('Target.closeTarget', { targetId: this.targetId });
  }
}
