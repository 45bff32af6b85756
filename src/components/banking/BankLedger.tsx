import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

export interface BankLedgerProps {
  /** None: the ledger tab. */
  initialTab?: 'accounts';
}

// Placeholder until the bank ledger is built.
export function BankLedger({ initialTab }: BankLedgerProps) {
  const title = initialTab === 'accounts' ? 'Bank Accounts' : 'Bank Ledger';
  return <ScreenPlaceholder name="BankLedger" title={title} given={{ initialTab }} />;
}
