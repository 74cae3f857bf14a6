/** One e-mail the server would have sent; kept in memory for the developer and the tests. */
export interface MailMessage {
  to: string;
  subject: string;
  /** The sign-in link the e-mail holds (the verify address). */
  link: string;
  /** The six-digit code the e-mail holds. */
  token: string;
  tokenHash: string;
  type: 'magiclink' | 'signup';
  redirectTo: string;
  sentAt: string;
}

const MAX_MESSAGES = 200;

export class Mailbox {
  private messages: MailMessage[] = [];

  deliver(message: MailMessage): void {
    this.messages.push(message);
    if (this.messages.length > MAX_MESSAGES) this.messages.shift();
  }

  /** Messages to one address (any when absent), newest last. */
  list(email?: string): MailMessage[] {
    const wanted = email?.trim().toLowerCase();
    return this.messages.filter((m) => !wanted || m.to === wanted);
  }

  latest(email: string): MailMessage | undefined {
    return this.list(email).at(-1);
  }

  clear(): void {
    this.messages = [];
  }
}
