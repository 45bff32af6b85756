import type { Locator, Page } from 'playwright-core';
import type { E2E } from '../helpers/browser';

const DEFAULTS_PATH = '/api/meta/invoiceDisplayOptions';

/** The server copy of the invoice option defaults, as the account. */
export async function serverDefaults(app: E2E): Promise<Record<string, unknown> | null> {
  const res = await app.server.request(DEFAULTS_PATH, { token: app.account?.token });
  const body = (await res.json()) as { value?: Record<string, unknown> | null };
  return body.value ?? null;
}

/** Writes the server copy directly, as another screen would. */
export async function writeServerDefaults(app: E2E, value: Record<string, unknown>): Promise<void> {
  const res = await app.server.request(DEFAULTS_PATH, {
    method: 'POST',
    token: app.account?.token,
    json: { value },
  });
  if (!res.ok) throw new Error(`defaults write answered ${res.status}`);
}

/** The template designer on the Print & PDF screen, found by role and label. */
export class TemplateDesignerPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole('region', { name: 'Invoice template designer' });
  }

  style(label: string): Locator {
    return this.root.getByRole('button', { name: `Style: ${label}`, exact: true });
  }

  get paper(): Locator {
    return this.root.getByLabel('Paper / print size');
  }

  get autoAccent(): Locator {
    return this.root.getByRole('button', { name: 'Auto (match invoice type)' });
  }

  async open(baseUrl: string): Promise<void> {
    await this.page.goto(`${baseUrl}/?view=printpdfsettings`);
    await this.style('Classic').waitFor();
  }
}
