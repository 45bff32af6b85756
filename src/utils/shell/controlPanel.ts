// Texts of the control panel screen: action names, data sizes and what a
// removal keeps.

const ACTION_NAMES: Record<string, string> = {
  backup: 'Backup',
  update: 'Update',
  restore: 'Restore',
  move: 'Move export',
  stop: 'Stop server',
  restart: 'Restart',
  'open-data-folder': 'Open data folder',
  'open-backups-folder': 'Open backups folder',
};

export function actionDisplayName(action: string): string {
  return Object.hasOwn(ACTION_NAMES, action) ? (ACTION_NAMES[action] as string) : action;
}

const KB = 1024;
const MB = 1024 * 1024;

/** A byte count as B, KB (one decimal) or MB (two decimals); "—" for none. */
export function formatDataSize(bytes: number | null | undefined): string {
  if (!bytes) return '—';
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(1)} KB`;
  return `${(bytes / MB).toFixed(2)} MB`;
}

export interface RemoveOptions {
  data: boolean;
  pdfs: boolean;
  backups: boolean;
}

/** What a removal leaves in place, in the words of the removed view. */
export function keptThings(options: RemoveOptions): string[] {
  const kept: string[] = [];
  if (!options.data) kept.push('your invoices, clients and settings');
  if (!options.pdfs) kept.push('your saved invoice PDFs');
  return kept;
}

/** The browser confirmation asked before removing data; null when nothing is asked. */
export function removeQuestion(options: RemoveOptions): string | null {
  if (!options.data) return null;
  return options.backups
    ? 'Delete all your invoices, clients, products, settings and every backup? Nothing will be left, and this cannot be undone.'
    : 'Delete your invoices, clients, products and settings from this computer? A last copy is saved in the backups folder first.';
}
