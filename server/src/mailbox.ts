export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  code?: string;
  link?: string;
  sentAt: string;
}

const KEPT_PER_ADDRESS = 50;

/**
 * Outgoing e-mail. There is no mail transport yet: in development messages are kept in memory
 * (readable through the dev mailbox) and printed; otherwise they are dropped with a notice that
 * never includes the code or link.
 */
export class Mailbox {
  private readonly byAddress = new Map<string, MailMessage[]>();

  constructor(
    private readonly devMode: boolean,
    private readonly print: (line: string) => void,
  ) {}

  send(message: Omit<MailMessage, 'sentAt'>, sentAt: number): void {
    const to = message.to.toLowerCase();
    if (!this.devMode) {
      this.print(`mail to ${to} ("${message.subject}") not sent: no mail transport is configured`);
      return;
    }
    const stored: MailMessage = { ...message, to, sentAt: new Date(sentAt).toISOString() };
    const list = this.byAddress.get(to) ?? [];
    list.push(stored);
    if (list.length > KEPT_PER_ADDRESS) list.splice(0, list.length - KEPT_PER_ADDRESS);
    this.byAddress.set(to, list);
    this.print(`[dev mailbox] to ${to}: ${message.subject}\n${message.text}`);
  }

  messagesTo(address: string): MailMessage[] {
    return [...(this.byAddress.get(address.toLowerCase()) ?? [])];
  }
}
