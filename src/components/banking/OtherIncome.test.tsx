// @vitest-environment jsdom
// The Other Income register against a real server: a save is one write, taken into the list in place.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { openSignedInPage } from '../../../test/api/helpers/storePage';
import type { TestServer } from '../../../test/api/helpers/server';
import { button, click, field, type, until } from '../../../test/helpers/dom';
import { mount, type Mounted } from '../../../test/helpers/render';
import { recordRequests } from '../../../test/helpers/requests';
import { saveBusinessProfile, saveOtherIncome, saveProfile } from '../../store/records';
import { registerToastContainer, type ToastRecord } from '../ui/toast';
import { OtherIncome } from './OtherIncome';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let srv: TestServer;
let view: Mounted | null = null;
let toasts: ToastRecord[] = [];
let unregister: () => void = () => undefined;

beforeEach(async () => {
  srv = await openSignedInPage();
  const company = { businessName: 'Dorvik Stores', gstin: '27ABCDE1234F1Z5' };
  await saveBusinessProfile({ ...company });
  await saveProfile(company);
  toasts = [];
  unregister = registerToastContainer((t) => toasts.push(t));
});

afterEach(async () => {
  view?.unmount();
  view = null;
  unregister();
  vi.unstubAllGlobals();
  await srv.close();
});

const rows = () => [...document.querySelectorAll('[data-screen="OtherIncome"] tbody tr:not(.bk-spacer)')];

it('saves an edit with one write and no list read, and shows the stored entry in its place', async () => {
  await saveOtherIncome({
    date: '2026-05-01',
    category: 'Interest',
    amount: 10,
    description: 'FD',
    ownerGstin: '27ABCDE1234F1Z5',
  });
  await saveOtherIncome({
    date: '2026-05-02',
    category: 'Rent',
    amount: 20,
    description: 'Shop',
    ownerGstin: '27ABCDE1234F1Z5',
  });
  view = mount(<OtherIncome />);
  await until(() => expect(rows()).toHaveLength(2));
  const requests = recordRequests();
  await click(button('Edit Interest'));
  type(field('Description *'), 'FD interest');
  await click(button('Update'));
  await until(() => expect(toasts.map((t) => t.message)).toContain('Entry updated'));
  expect(requests.sent).toEqual(['POST /api/other-income']);
  expect(rows().map((r) => r.querySelectorAll('td')[3]!.textContent)).toEqual(['Shop', 'FD interest']);
});
