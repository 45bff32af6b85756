import type { Download, Locator, Page } from 'playwright-core';
import type { SettingsPage } from './SettingsPage';

/** The settings sections of the backup file, the Drive copy, the backups and trash, terms, stock and region. */
export class BackupSettings {
  readonly page: Page;
  constructor(readonly settings: SettingsPage) {
    this.page = settings.page;
  }

  async show(navLabel: string): Promise<void> {
    await this.settings.navLink(navLabel).click();
  }

  section(id: string): Locator {
    return this.page.locator(`#${id}`);
  }

  button(name: string | RegExp, within: Locator | Page = this.page): Locator {
    return within.getByRole('button', { name, exact: typeof name === 'string' });
  }

  dialog(title: 'Export Backup' | 'Restore from Backup'): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  /** A part's checkbox in a dialog, by its label. */
  part(dialog: Locator, label: string): Locator {
    return dialog.locator('label.backup-part', { hasText: label }).getByRole('checkbox');
  }

  partRow(dialog: Locator, label: string): Locator {
    return dialog.locator('label.backup-part', { has: this.page.getByText(label, { exact: true }) });
  }

  toast(text: string | RegExp): Locator {
    return this.page.locator('.toast').filter({ hasText: text });
  }

  /** Opens the export dialog from the Import/Export section. */
  async openExport(): Promise<Locator> {
    await this.show('Import/Export');
    await this.button('Export Backup…').click();
    const dialog = this.dialog('Export Backup');
    await dialog.waitFor();
    return dialog;
  }

  /** Clicks Download Backup and answers the download. */
  async download(dialog: Locator): Promise<Download> {
    const pending = this.page.waitForEvent('download');
    await this.button('Download Backup', dialog).click();
    return pending;
  }

  /** Chooses a file in the Import Backup… picker. */
  async pick(name: string, text: string): Promise<void> {
    await this.section('section-data')
      .locator('input[type=file]')
      .setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
  }

  get backups(): Locator {
    return this.section('section-backups').getByRole('region', { name: 'Daily backups' });
  }

  get trash(): Locator {
    return this.section('section-backups').getByRole('region', { name: 'Trash bin' });
  }

  /** Waits for the panel's stored folder answer, which sets the field: typing before it would be undone. */
  async folderLoaded(): Promise<void> {
    await this.section('section-backups')
      .getByText(/^Backups are kept in \/\S+ on this drive\./)
      .waitFor();
  }

  get folderField(): Locator {
    return this.section('section-backups').getByLabel(
      'Also keep a copy of every daily backup in this folder',
    );
  }

  /** The in-app confirmation's confirm button. */
  async confirm(label: string): Promise<void> {
    await this.page.getByRole('dialog').getByRole('button', { name: label, exact: true }).click();
  }
}
