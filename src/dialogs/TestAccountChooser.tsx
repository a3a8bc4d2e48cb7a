// Local cloud mode only: stands in for Google's account choice with accounts of the local Auth
// emulator. Production builds never include this file (its one user is behind a build-mode check).
import { useId } from 'react';
import { ImageProfile } from '../common_controls/ImageProfile';
import { t } from '../i18n/i18n';
import { useT } from '../shell/use_t';
import type { TestAccount } from '../platform/firebase/account_chooser';
import type { Navigator } from '../shell/navigator';
import './AccountDialogs.css';

/** A round picture with the initials, so that one test account shows a photo. */
function initialsPicture(initials: string, color: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" fill="${color}"/>` +
    `<text x="48" y="62" font-family="Arial,sans-serif" font-size="40" font-weight="700" ` +
    `fill="#ffffff" text-anchor="middle">${initials}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

export const TEST_ACCOUNTS: readonly TestAccount[] = [
  {
    sub: 'test-alex',
    email: 'alex.tester@example.test',
    name: 'Alex Tester',
    picture: initialsPicture('AT', '#2e7d32'),
  },
  { sub: 'test-bea', email: 'bea.tester@example.test', name: 'Bea Tester' },
  { sub: 'test-chris', email: 'chris.tester@example.test', name: 'Chris Tester' },
];

export interface TestAccountChooserProps {
  accounts: readonly TestAccount[];
  close: (account?: TestAccount | null) => void;
}

/** A list of test accounts; touching one chooses it, "CANCEL" dismisses the choice. */
export function TestAccountChooser({ accounts, close }: TestAccountChooserProps) {
  const t = useT();
  const titleId = useId();
  return (
    <section className="account-dialog test-account-chooser raised-4" aria-labelledby={titleId}>
      <h2 id={titleId} className="text20bold black-87 test-account-title">
        {t('Choose an account')}
      </h2>
      <p className="text14 black-60 test-account-note">
        {t('Test accounts of the local Auth emulator')}
      </p>
      <ul className="test-account-list">
        {accounts.map((account) => (
          <li key={account.sub}>
            <button
              type="button"
              className="text-action test-account-row"
              onClick={() => close(account)}
            >
              <span className="test-account-picture">
                <ImageProfile url={account.picture ?? null} size={36} ringWidth={0} />
              </span>
              <span className="test-account-texts">
                <span className="text16bold black-87">{account.name}</span>
                <span className="text14 black-60">{account.email}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
      <div className="test-account-actions">
        <button
          type="button"
          className="text16bold black-87 text-action"
          onClick={() => close(null)}
        >
          {t('CANCEL')}
        </button>
      </div>
    </section>
  );
}

/** Shows the chooser; the chosen account, or null when it was dismissed in any way. */
export async function chooseTestAccount(
  navigator: Navigator,
  accounts: readonly TestAccount[] = TEST_ACCOUNTS,
): Promise<TestAccount | null> {
  const chosen = await navigator.showDialog<TestAccount | null>(
    (close) => <TestAccountChooser accounts={accounts} close={close} />,
    { label: t('Choose an account') },
  );
  return chosen ?? null;
}
