// Sending a suggestion from the suggestion box: the e-mail goes to the build's feedback address,
// and only when the build has one that can be used; otherwise nothing leaves the app.
import { isPlainEmailAddress } from '../platform/email_address';
import type { EmailService } from '../platform/types';

export type SuggestionOutcome = 'handed-over' | 'no-address';

export interface Suggestion {
  /** The build's feedback address, as configured (possibly empty). */
  address: string;
  subject: string;
  /** Sent exactly as typed. */
  body: string;
}

/**
 * Hands the suggestion to the e-mail composer without waiting (a failing composer is only
 * logged), or, when the build's address is empty or not one plain address, does nothing and says
 * so: the caller keeps the text then.
 */
export function sendSuggestion(
  email: EmailService,
  log: (...args: unknown[]) => void,
  suggestion: Suggestion,
): SuggestionOutcome {
  if (!isPlainEmailAddress(suggestion.address)) return 'no-address';
  email
    .compose({ to: [suggestion.address], subject: suggestion.subject, body: suggestion.body })
    .catch((error: unknown) => log('The e-mail composer failed:', error));
  return 'handed-over';
}
