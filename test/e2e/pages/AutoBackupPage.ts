/*
 * Points the shared `ToolScreen` at the `autobackup` view and adds locators for the enabling
 * checkbox and the last-backup element.
 */
import type { Locator, Page } from 'playwright-core';
import { ToolScreen } from './ToolScreen';

export class AutoBackupPage extends ToolScreen {
  constructor(page: Page, baseUrl: string) {
    super(page, baseUrl, 'autobackup', 'Auto-backup');
  }

  get enable(): Locator {
    return this.root.getByRole('checkbox', { name: 'Enable automatic backups' });
  }

  get lastBackup(): Locator {
    return this.root.getByTestId('last-backup');
  }
}
