import { Capacitor } from '@capacitor/core';
import { Share, type SharePlugin } from '@capacitor/share';
import { EmailComposer, type EmailComposerPlugin } from 'capacitor-email-composer';
import type { EmailMessage, EmailService, ShareService } from '../types';
import { errorMessage, errorName, type Log } from './errors';
import { buildMailtoUrl } from './mailto';

export type ShareApi = Pick<SharePlugin, 'share'>;

/** What the web share falls back on. */
export interface BrowserShareApi {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * The system share sheet with a text (no title). In a browser: the Web Share API where there is
 * one, otherwise the text is copied to the clipboard. Closing the sheet without sharing is not a
 * failure.
 */
export class CapacitorShare implements ShareService {
  constructor(
    private readonly log: Log,
    private readonly platformName: string = Capacitor.getPlatform(),
    private readonly plugin: ShareApi = Share,
    private readonly browser: BrowserShareApi = typeof navigator === 'undefined' ? {} : navigator,
  ) {}

  async shareText(text: string): Promise<void> {
    if (this.platformName !== 'web') {
      try {
        await this.plugin.share({ text });
      } catch (error) {
        if (!/cancel/i.test(errorMessage(error))) throw error;
        this.log('Sharing was cancelled.');
      }
      return;
    }
    if (typeof this.browser.share === 'function') {
      try {
        await this.browser.share({ text });
      } catch (error) {
        if (errorName(error) !== 'AbortError') throw error;
        this.log('Sharing was cancelled.');
      }
      return;
    }
    if (this.browser.clipboard !== undefined) {
      await this.browser.clipboard.writeText(text);
      this.log('No share sheet in this browser: the text was copied to the clipboard.');
      return;
    }
    throw new Error('Sharing is not available in this browser');
  }
}

export type EmailComposerApi = Pick<EmailComposerPlugin, 'open'>;

function openWithAnchor(url: string): void {
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
}

/**
 * Hands an e-mail to a composer: the device's mail application on Android, the browser's mailto:
 * handler elsewhere (see `buildMailtoUrl`, which refuses recipients that are not plain addresses).
 */
export class CapacitorEmail implements EmailService {
  constructor(
    private readonly platformName: string = Capacitor.getPlatform(),
    private readonly composer: EmailComposerApi = EmailComposer,
    private readonly openAddress: (url: string) => void = openWithAnchor,
  ) {}

  async compose(message: EmailMessage): Promise<void> {
    if (this.platformName === 'web') {
      this.openAddress(buildMailtoUrl(message));
      return;
    }
    await this.composer.open({
      to: [...message.to],
      subject: message.subject,
      body: message.body,
      isHtml: false,
    });
  }
}
