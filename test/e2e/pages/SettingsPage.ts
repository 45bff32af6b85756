import type { Locator, Page } from 'playwright-core';

/** The settings screen: its side navigation, sections, Company form and save bar. */
export class SettingsPage {
  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.baseUrl}/?view=settings`);
    await this.page.locator('.settings-view').waitFor();
  }

  /** Opens the screen and waits until the Company form is unlocked. */
  async openReady(): Promise<void> {
    await this.open();
    await this.page.waitForFunction(() => {
      const set = document.querySelector('.company-fieldset');
      return set instanceof HTMLFieldSetElement && !set.disabled;
    });
  }

  get nav(): Locator {
    return this.page.getByRole('navigation', { name: 'Settings sections' });
  }

  navLink(label: string): Locator {
    return this.nav.getByRole('link', { name: label, exact: true });
  }

  /** The id of the section on display (cost centres aside). */
  shownSectionIds(): Promise<string[]> {
    return this.page.$$eval('.settings-section:not([hidden])', (els) => els.map((e) => e.id));
  }

  get status(): Locator {
    return this.page.locator('.settings-savebar-status');
  }

  get saveAll(): Locator {
    return this.page.getByRole('button', { name: /^Save all changes|^Saving…/ });
  }

  get discard(): Locator {
    return this.page.getByRole('button', { name: 'Discard', exact: true });
  }

  get company(): Locator {
    return this.page.getByRole('form', { name: 'Company Details' });
  }

  field(label: string): Locator {
    return this.company.getByLabel(label, { exact: true });
  }

  get saveProfile(): Locator {
    return this.company.getByRole('button', { name: /^Save Profile|^Saving\.\.\./ });
  }

  /** The file picker of a branding cell ("Upload Logo", "Change Signature", …). */
  picker(label: string): Locator {
    return this.company.locator(`input[type=file][aria-label="${label}"]`);
  }

  image(cell: string): Locator {
    return this.company.getByRole('group', { name: cell }).getByRole('img');
  }

  get toasts(): Locator {
    return this.page.locator('.toast');
  }

  /** The cost-centre panel, shown under the Features section while the feature is saved on. */
  get costCentres(): Locator {
    return this.page.locator('#section-costcentres');
  }

  /** Opens the Features section and waits until the cost-centre panel has read its list. */
  async openCostCentres(): Promise<void> {
    await this.page.evaluate(() => sessionStorage.setItem('gst_settingsTab', 'section-modules'));
    await this.open();
    await this.centresIdle();
  }

  /** Waits until no cost-centre read or write is under way. */
  async centresIdle(): Promise<void> {
    await this.costCentres.locator('.cc-settings[aria-busy="false"]').waitFor();
  }

  centreField(label: 'Name' | 'Code (optional)'): Locator {
    return this.costCentres.getByLabel(label, { exact: true });
  }

  centreButton(name: string): Locator {
    return this.costCentres.getByRole('button', { name, exact: true });
  }

  /** Types a name and code and presses the form's submit button, then waits for the write to end. */
  async submitCentre(name: string, code = ''): Promise<void> {
    await this.centreField('Name').fill(name);
    await this.centreField('Code (optional)').fill(code);
    await this.costCentres.locator('button[type="submit"]').click();
    await this.centresIdle();
  }

  /** The table's lines: label and status. */
  centreRows(): Promise<string[][]> {
    return this.costCentres
      .locator('tbody tr')
      .evaluateAll((trs) =>
        trs.map((tr) =>
          [...tr.querySelectorAll('td')].slice(0, 2).map((td) => (td as HTMLElement).innerText),
        ),
      );
  }
}
