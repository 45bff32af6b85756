// The editor's outputs on the real server: print() stubbed, object URLs kept
// so a test can read a PDF's bytes, new tabs recorded, Saved Invoices in a
// temporary folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator } from 'playwright-core';
import type { E2E } from '../helpers/browser';
import { seed } from './Frame';
import { openNewInvoice, openStoredDocument, startEditorApp, type InvoiceEditor } from './InvoiceEditor';
import type { Shell } from './Shell';

type Rec = Record<string, unknown>;

/** What a print() call saw in its document: title, the size of each page rule in order, the text. */
export interface SeenPrint {
  title: string;
  pageSizes: string[];
  text: string;
  /** Height of the document's invoice preview, in CSS px. */
  previewPx: number;
}

declare global {
  interface Window {
    madeBlobs?: Map<string, Blob>;
    opened?: string[];
    prints?: SeenPrint[];
  }
}

export interface OutputsApp {
  app: E2E;
  shell: Shell;
  editor: InvoiceEditor;
  savedDir: string;
  close(): Promise<void>;
}

export async function startOutputsApp({
  serviceWorkers = 'allow',
  printSettings = {},
  storage = {},
}: {
  serviceWorkers?: 'allow' | 'block';
  printSettings?: Rec;
  /** Extra browser-storage keys set before the app starts. */
  storage?: Record<string, string>;
} = {}): Promise<OutputsApp> {
  const savedDir = fs.mkdtempSync(path.join(os.tmpdir(), 'saved-invoices-'));
  const { app, shell, editor } = await startEditorApp({ savedInvoicesDir: savedDir, serviceWorkers });
  await app.context.addInitScript(
    ([settings, extra]) => {
      // Headless Chromium opens no print dialog: each call records what it would print.
      window.print = () => {
        const sizes: string[] = [];
        const walk = (rules: CSSRuleList) => {
          for (const rule of Array.from(rules)) {
            if (rule.constructor.name === 'CSSPageRule')
              sizes.push(/size:\s*([^;]+);/.exec(rule.cssText)?.[1]?.trim() ?? '');
            else if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules);
          }
        };
        for (const sheet of Array.from(document.styleSheets)) {
          try {
            walk(sheet.cssRules);
          } catch {
            // Another origin's sheet.
          }
        }
        const top = window.top ?? window;
        const text = document.body?.innerText ?? '';
        const previewPx = document.getElementById('invoice-preview')?.scrollHeight ?? 0;
        (top.prints ??= []).push({ title: document.title, pageSizes: sizes, text, previewPx });
      };
      // The rest is the app window's own; the print frames only get the stub above.
      if (window.top !== window) return;
      localStorage.setItem('gst_printSettings', settings);
      for (const [k, v] of Object.entries(extra)) localStorage.setItem(k, v);
      // Headless Chromium shows no PDF in a frame: keep each object URL's blob to read its bytes.
      const made = new Map<string, Blob>();
      const create = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (blob: Blob) => {
        const url = create(blob);
        made.set(url, blob);
        return url;
      };
      window.madeBlobs = made;
      window.opened = [];
      window.open = (url?: string | URL) => {
        // A WhatsApp tab opens blank and gets its link once its opener is cleared.
        if (!url) {
          const tab = {
            opener: window as unknown,
            location: {
              set href(u: string) {
                window.opened?.push(u);
              },
            },
          };
          return tab as unknown as Window;
        }
        window.opened?.push(String(url));
        return null;
      };
    },
    [JSON.stringify({ onboardingComplete: true, ...printSettings }), storage] as const,
  );
  return {
    app,
    shell,
    editor,
    savedDir,
    async close() {
      await app.close();
      fs.rmSync(savedDir, { recursive: true, force: true });
    },
  };
}

export const toolbarButton = (editor: InvoiceEditor, name: string): Locator =>
  editor.root.getByRole('button', { name, exact: true });

/** A new invoice for Asha Traders with one priced line; answers its provisional number. */
export async function fillAsha(shell: Shell, editor: InvoiceEditor): Promise<string> {
  const number = await openNewInvoice(shell, editor);
  await editor.field('Client Name').fill('Asha Traders');
  await editor.field('Phone').fill('+91 98765 43210');
  const line = editor.lines().first();
  await line.getByLabel('Item', { exact: true }).fill('Steel rod');
  await line.getByLabel('Rate', { exact: true }).fill('250');
  await editor.settled();
  return number;
}

export async function storedBills(app: E2E): Promise<Rec[]> {
  const res = await app.server.request('/api/bills', { token: app.account?.token ?? '' });
  return (await res.json()) as Rec[];
}

export function filedFiles(savedDir: string): string[] {
  return fs.existsSync(savedDir) ? (fs.readdirSync(savedDir, { recursive: true }) as string[]) : [];
}

export const SELLER = {
  businessName: 'Asha Traders',
  gstin: '29ABCDE1234F1Z5',
  state: 'Karnataka',
  address: '4 Market Road, Bengaluru',
  pin: '560001',
  showInMenu: true,
};

/** A stored tax invoice of the seller; `data` parts are laid over the defaults. */
export function storedInvoice(over: Rec = {}, data: Rec = {}): Rec {
  const number = typeof over.invoiceNumber === 'string' ? over.invoiceNumber : 'INV/2026-27/0041';
  return {
    id: number,
    invoiceNumber: number,
    invoiceDate: '2026-04-10',
    clientName: 'Ravi Stores',
    status: 'unpaid',
    ...over,
    data: {
      invoiceType: 'tax-invoice',
      profile: SELLER,
      client: {
        name: 'Ravi Stores',
        phone: '9000000000',
        state: 'Karnataka',
        address: 'MG Road, Bengaluru 560002',
      },
      details: { invoiceNumber: number, invoiceDate: '2026-04-10', placeOfSupply: 'Karnataka' },
      items: [
        { id: 'l1', name: 'Steel rod', hsn: '7214', quantity: 2, unit: 'pcs', rate: 250, taxPercent: 18 },
      ],
      invoiceOptions: { paperSize: 'a4' },
      ...data,
    },
  };
}

/** Stores the seller and the bill, then opens the bill (with any shell markers) in the editor. */
export async function openStored(o: OutputsApp, bill: Rec, markers: Rec = {}): Promise<void> {
  const token = o.app.account?.token ?? '';
  await seed(o.app.server, token, 'profile', [SELLER]);
  await seed(o.app.server, token, 'profiles', [SELLER]);
  await seed(o.app.server, token, 'bills', [bill]);
  await o.shell.open();
  await openStoredDocument(o.app.page, o.app.server.url, { ...bill, ...markers });
  await o.editor.numbered();
  await o.editor.settled();
}
