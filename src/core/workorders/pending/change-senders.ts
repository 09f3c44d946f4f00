import type { ChangeSender, ServiceName } from './server-update';

/** The one table from a queued row's service name to the service that sends it. */
export class ChangeSenders {
  private readonly senders = new Map<ServiceName, ChangeSender>();

  register(sender: ChangeSender): void {
    this.senders.set(sender.serviceName, sender);
  }

  /** Fails when no sender is registered under the name, so the row stays queued. */
  senderFor(serviceName: string): ChangeSender {
    const sender = this.senders.get(serviceName as ServiceName);
    if (sender === undefined) throw new Error(`No sender for ${serviceName}`);
    return sender;
  }
}
