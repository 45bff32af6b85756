/*
 * Covers recipe entry in the product form, the dialog that records a production run, and the list
 * of past runs. Each group of locators hangs off its own container (form, make or list), so equal
 * labels in different containers do not clash. Nothing here navigates: the caller must have the
 * relevant dialog or list on screen first.
 */
import type { Locator, Page } from 'playwright-core';

/** The manufacturing pieces of the Products screen: the raw-materials list, the Make dialog, the production list. */
export class Manufacturing {
  constructor(readonly page: Page) {}

  private get form(): Locator {
    // One locator serves both adding and editing, as the dialog's title differs between them.
    return this.page.getByRole('dialog', { name: /^(Add Product|Edit Product)$/ });
  }

  get madeHere(): Locator {
    return this.form.getByRole('checkbox', { name: 'Made here (from raw materials)' });
  }

  /**
   * Counts from 1, as the labels do, while setMaterials loops from 0 and adds one.
   */
  material(n: number): Locator {
    return this.form.getByLabel(`Raw material ${n}`, { exact: true });
  }

  qty(n: number): Locator {
    return this.form.getByLabel(`Quantity per unit ${n}`, { exact: true });
  }

  get addMaterial(): Locator {
    return this.form.getByRole('button', { name: 'Add material', exact: true });
  }

  get costLine(): Locator {
    return this.form.getByText(/^Cost per unit:/);
  }

  /** Ticks "Made here" and fills the lines: [material name, quantity per unit]. */
  async setMaterials(lines: ReadonlyArray<[string, string]>): Promise<void> {
    if (!(await this.madeHere.isChecked())) await this.madeHere.check();
    for (const [i, [name, qty]] of lines.entries()) {
      // Rows already present are reused. With two lines on a form showing one row, the first fills
      // row 1 and the second finds no row 2 and clicks Add material. Rows beyond the given lines
      // stay untouched.
      if ((await this.material(i + 1).count()) === 0) await this.addMaterial.click();
      // An empty name leaves the row's current choice as it is, but the quantity is still filled.
      if (name !== '') await this.material(i + 1).selectOption({ label: name });
      await this.qty(i + 1).fill(qty);
    }
  }

  get make(): Locator {
    return this.page.getByRole('dialog', { name: 'Make (record production)' });
  }

  makeField(label: string): Locator {
    return this.make.getByLabel(label, { exact: true });
  }

  get preview(): Locator {
    return this.make.getByRole('table', { name: 'Raw materials this run uses' });
  }

  get saveProduction(): Locator {
    return this.make.getByRole('button', { name: 'Save production', exact: true });
  }

  get list(): Locator {
    return this.page.locator('.production-list');
  }

  get listTable(): Locator {
    return this.list.getByRole('table', { name: 'Production' });
  }

  filter(label: 'From' | 'To'): Locator {
    return this.list.getByLabel(label, { exact: true });
  }

  /** Opens the View dialog of the first entry of that product. */
  async view(product: string): Promise<Locator> {
    await this.list
      .getByRole('button', { name: new RegExp(`^View ${product} of `) })
      .first()
      .click();
    // The button's name starts with the product and the dialog's ends with it: for Chair, "View
    // Chair of …" opens a dialog named "… of Chair".
    const dialog = this.page.getByRole('dialog', { name: new RegExp(` of ${product}$`) });
    await dialog.waitFor();
    return dialog;
  }

  deleteButton(product: string): Locator {
    return this.list.getByRole('button', { name: new RegExp(`^Delete ${product} of `) }).first();
  }

  /** A question of the confirm dialog, by its title. */
  question(title: string): Locator {
    return this.page.getByRole('dialog', { name: title, exact: true });
  }
}
