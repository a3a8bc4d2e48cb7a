import type { EmailMessage, EmailService, ShareService } from '../types';

export class MemoryShare implements ShareService {
  readonly shared: string[] = [];
  /** When set, `shareText` rejects with it and records nothing. */
  failure: Error | null = null;

  async shareText(text: string): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.shared.push(text);
  }
}

export class MemoryEmail implements EmailService {
  readonly composed: EmailMessage[] = [];
  /** When set, `compose` rejects with it and records nothing. */
  failure: Error | null = null;

  async compose(message: EmailMessage): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.composed.push({ ...message, to: [...message.to] });
  }
}
