// Builds the mailto: address of an e-mail for the browser's mail handler. Nothing typed into the
// subject or body can change the recipients or add header fields: both are percent-encoded whole,
// and each recipient must be one plain address.

import { isPlainEmailAddress } from '../email_address';
import type { EmailMessage } from '../types';

export { isPlainEmailAddress };

/** Line breaks of any kind become CR LF, the line break of mail messages. */
function mailLines(text: string): string {
  return text.replace(/\r\n|\r|\n/g, '\r\n');
}

/** Throws for a recipient that is not one plain address. */
export function buildMailtoUrl(message: EmailMessage): string {
  for (const address of message.to) {
    if (!isPlainEmailAddress(address)) {
      throw new Error(`Not a plain e-mail address: ${JSON.stringify(address)}`);
    }
  }
  const query = [
    `subject=${encodeURIComponent(mailLines(message.subject))}`,
    `body=${encodeURIComponent(mailLines(message.body))}`,
  ];
  return `mailto:${message.to.join(',')}?${query.join('&')}`;
}
