// A register screen under jsdom against a real server, with the open company saved and the toasts kept:
// for the tests that say what a save asks of the server.
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { saveBusinessProfile, saveProfile } from '../../src/store/records';
import { registerToastContainer, type ToastRecord } from '../../src/components/ui/toast';
import { openSignedInPage } from '../api/helpers/storePage';
import type { TestServer } from '../api/helpers/server';
import { until } from './dom';
import { mount, type Mounted } from './render';
import { recordRequests, type SentRequests } from './requests';

export const COMPANY = { businessName: 'Dorvik Stores', gstin: '27ABCDE1234F1Z5' };

export interface RegisterPage {
  srv: TestServer;
  toasts: ToastRecord[];
  /** The screen's drawn rows (no spacers). */
  rows: () => Element[];
  /** Draws the screen, waits for its list, and records the requests sent from then on. */
  open: (screen: ReactNode, rowCount: number) => Promise<SentRequests>;
  close: () => Promise<void>;
}

export async function startRegisterPage(screenName: string): Promise<RegisterPage> {
  const srv = await openSignedInPage();
  await saveBusinessProfile({ ...COMPANY });
  await saveProfile({ ...COMPANY });
  const toasts: ToastRecord[] = [];
  const unregister = registerToastContainer((t) => toasts.push(t));
  let view: Mounted | null = null;
  const rows = () => [...document.querySelectorAll(`[data-screen="${screenName}"] tbody tr:not(.bk-spacer)`)];
  return {
    srv,
    toasts,
    rows,
    async open(screen, rowCount) {
      view = mount(screen);
      await until(() => expect(rows()).toHaveLength(rowCount));
      return recordRequests();
    },
    async close() {
      view?.unmount();
      unregister();
      await srv.close();
    },
  };
}
