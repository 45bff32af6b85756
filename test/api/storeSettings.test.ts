// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getEnabledModules,
  getMenuOrder,
  MENU_EVENT,
  MENU_ORDER_KEY,
  MODULES_KEY,
  setEnabledModules,
  setMenuOrder,
} from '../../src/store/menuSettings';
import { clearProblems, getProblems } from '../../src/store/problemLog';
import {
  BUSINESS_TYPE_KEY,
  deleteEmployee,
  employeesUnreadable,
  EMP_KEY,
  getAllEmployees,
  getBusinessType,
  getMetaValue,
  getRegionMode,
  INVOICE_OPTIONS_KEY,
  patchInvoiceDefaults,
  REGION_KEY,
  saveAllEmployees,
  saveEmployee,
  setBusinessType,
  setRegionMode,
} from '../../src/store/settings';
import { servePageFrom, stoppedOrigin } from './helpers/browserLike';
import { startTestServer } from './helpers/server';
import { openSignedInPage } from './helpers/storePage';

// Each test starts with empty storage and an empty problem log, because several of them assert the
// exact number of logged problems. The page's origin points at a stopped server, so a request
// fails and is logged unless the test itself moves the page to a running one.
beforeEach(async () => {
  localStorage.clear();
  clearProblems();
  servePageFrom(await stoppedOrigin());
});
// Without the restore, a Storage.prototype.setItem that one test made throw would go on refusing
// the writes of the tests after it.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('region mode', () => {
  it('is "both" until one of the three is set, and copies it to the server', async () => {
    expect(getRegionMode()).toBe('both');
    setRegionMode('international');
    expect(getRegionMode()).toBe('international');
    expect(localStorage.getItem(REGION_KEY)).toBe('international');
    // The copy to the server is sent (and fails here, which only the problem log notes).
    await vi.waitFor(() => expect(getProblems()).toHaveLength(1));
    // Written past the setter, as a damaged or foreign value would be: the reader has to check
    // what it finds, and falls back to "both".
    localStorage.setItem(REGION_KEY, 'mars');
    expect(getRegionMode()).toBe('both');
  });

  it.each(['', 'indai', 'INDIA', null, 3])('ignores %j and sends nothing', async (mode) => {
    // Starting from a valid stored mode makes both a wrong write and a reset to the default show
    // up in the check below.
    localStorage.setItem(REGION_KEY, 'india');
    setRegionMode(mode);
    // That nothing was sent can't be waited for, so 50 ms are allowed in which a wrongly sent
    // request would fail and reach the problem log.
    await new Promise((r) => setTimeout(r, 50));
    expect(localStorage.getItem(REGION_KEY)).toBe('india');
    expect(getProblems()).toEqual([]);
  });
});

describe('business type', () => {
  it('is null until chosen', () => {
    expect(getBusinessType()).toBeNull();
    setBusinessType('retail');
    expect(getBusinessType()).toBe('retail');
    expect(localStorage.getItem(BUSINESS_TYPE_KEY)).toBe('retail');
  });
});

describe('staff list', () => {
  it('adds, merges by id and removes', async () => {
    expect(await getAllEmployees()).toEqual([]);
    await saveEmployee({ id: 'e1', name: 'Asha', role: 'staff' });
    await saveEmployee({ id: 'e2', name: 'Ravi' });
    // The save resolves to the fields it was given, not to the merged row. The name "Asha", kept
    // from the first save, appears only when the list is read back.
    expect(await saveEmployee({ id: 'e1', role: 'manager' })).toEqual({ id: 'e1', role: 'manager' });
    expect(await getAllEmployees()).toEqual([
      { id: 'e1', name: 'Asha', role: 'manager' },
      { id: 'e2', name: 'Ravi' },
    ]);
    await deleteEmployee('e1');
    expect(await getAllEmployees()).toEqual([{ id: 'e2', name: 'Ravi' }]);
    expect(employeesUnreadable()).toBe(false);
    // Damaged text also reads as an empty list, so the list alone can't tell "no staff" from
    // "can't be read". employeesUnreadable makes that difference.
    localStorage.setItem(EMP_KEY, '{"broken"');
    expect(await getAllEmployees()).toEqual([]);
    expect(employeesUnreadable()).toBe(true);
  });

  it('writes the whole list without any password a row carries', async () => {
    await saveAllEmployees([
      { id: 'u-owner', name: 'Owner' },
      { id: 'u-1', name: 'Asha', password: 'secret1' },
    ]);
    // The comparison is on the exact stored text, so it covers the order of rows and keys as well
    // as the missing password.
    expect(localStorage.getItem(EMP_KEY)).toBe(
      '[{"id":"u-owner","name":"Owner"},{"id":"u-1","name":"Asha"}]',
    );
  });

  it('rejects when storage refuses the list', async () => {
    // The spy sits on the prototype because setting a property on localStorage itself would store
    // an item instead of replacing the method.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(saveEmployee({ id: 'e1' })).rejects.toThrow('full');
    // The list is empty here, so this also shows that removing an id that isn't there still
    // writes, and reports the refused write.
    await expect(deleteEmployee('e1')).rejects.toThrow('full');
    await expect(saveAllEmployees([{ id: 'e1' }])).rejects.toThrow('full');
  });
});

describe('meta reads with the server stopped', () => {
  it('getMetaValue resolves to null and the no-answer is logged', async () => {
    expect(await getMetaValue('anything')).toBeNull();
    // Status 0 marks a request that got no HTTP answer at all.
    expect(getProblems()).toMatchObject([{ kind: 'api', api: { path: '/api/meta/anything', status: 0 } }]);
  });

  it('patchInvoiceDefaults still updates the browser copy', async () => {
    localStorage.setItem(INVOICE_OPTIONS_KEY, JSON.stringify({ showHsn: true, showQr: true }));
    // The patch is merged key by key: showQr changes and showHsn stays. The call must resolve
    // although the server copy can't be reached.
    await patchInvoiceDefaults({ showQr: false });
    expect(JSON.parse(localStorage.getItem(INVOICE_OPTIONS_KEY) ?? '')).toEqual({
      showHsn: true,
      showQr: false,
    });
  });

  it('patchInvoiceDefaults starts an absent browser copy and leaves a damaged one alone', async () => {
    await patchInvoiceDefaults({ showQr: false });
    expect(JSON.parse(localStorage.getItem(INVOICE_OPTIONS_KEY) ?? '')).toEqual({ showQr: false });
    // Unreadable options can't be merged with. Writing the patch alone would replace whatever the
    // text still holds, so it has to stay exactly as it is.
    localStorage.setItem(INVOICE_OPTIONS_KEY, '{"showHsn":');
    await patchInvoiceDefaults({ showQr: true });
    expect(localStorage.getItem(INVOICE_OPTIONS_KEY)).toBe('{"showHsn":');
  });

  it('patchInvoiceDefaults with nothing to patch reads and writes nothing', async () => {
    await patchInvoiceDefaults({});
    await patchInvoiceDefaults(null);
    expect(localStorage.getItem(INVOICE_OPTIONS_KEY)).toBeNull();
    // With the server stopped, even a read would have left an entry here, so an empty log shows
    // that no request went out.
    expect(getProblems()).toEqual([]);
  });
});

describe('getAppVersion', () => {
  it('remembers the first answer for the page, and does not remember a failure', async () => {
    // The version is remembered in the module's own state. A fresh copy keeps an answer remembered
    // elsewhere from deciding this test.
    vi.resetModules();
    const { getAppVersion } = await import('../../src/store/records');
    expect(await getAppVersion()).toBe('unknown');
    const srv = await startTestServer();
    try {
      servePageFrom(srv.url);
      expect(await getAppVersion()).toBe(srv.ctx.version);
    } finally {
      await srv.close();
    }
    // The server is closed by now, so the right version can only come from memory. The earlier
    // "unknown" was not kept, or the second call would have returned it.
    expect(await getAppVersion()).toBe(srv.ctx.version);
  });
});

describe('menu settings', () => {
  it('writes the switch map, then fires the event with the map already stored', () => {
    const seen: unknown[] = [];
    // The listener reads the store during the event. If the event were fired before the write,
    // each entry would lag one write behind. Null is stored as an empty map, hence the second
    // entry.
    const listener = () => seen.push(getEnabledModules());
    window.addEventListener(MENU_EVENT, listener);
    setEnabledModules({ purchases: false });
    setEnabledModules(null);
    window.removeEventListener(MENU_EVENT, listener);
    expect(seen).toEqual([{ purchases: false }, {}]);
    expect(localStorage.getItem(MODULES_KEY)).toBe('{}');
  });

  it('removes the order for an empty list and still fires the event', () => {
    const heard = vi.fn(() => getMenuOrder());
    window.addEventListener(MENU_EVENT, heard);
    setMenuOrder(['clients', 'inventory']);
    expect(localStorage.getItem(MENU_ORDER_KEY)).toBe('["clients","inventory"]');
    setMenuOrder([]);
    window.removeEventListener(MENU_EVENT, heard);
    expect(localStorage.getItem(MENU_ORDER_KEY)).toBeNull();
    expect(getMenuOrder()).toEqual([]);
    // The mock's results hold what getMenuOrder returned at each firing: the new order first, then
    // the empty list once the key was gone.
    expect(heard.mock.results.map((r) => r.value as unknown)).toEqual([['clients', 'inventory'], []]);
  });

  it('fires the event even when storage refuses the write', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const heard = vi.fn();
    window.addEventListener(MENU_EVENT, heard);
    setEnabledModules({ pos: true });
    setMenuOrder(['x']);
    window.removeEventListener(MENU_EVENT, heard);
    // One event for each setter, and neither setter lets the storage error out to its caller.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('copies the switches and the region to the server for backups', async () => {
    const srv = await openSignedInPage();
    try {
      setEnabledModules({ purchases: false });
      setRegionMode('india');
      // The setters return before their copies reach the server, so the reads are repeated until
      // both values have arrived.
      await vi.waitFor(async () => {
        expect(await getMetaValue('enabledModules')).toEqual({ purchases: false });
        expect(await getMetaValue('regionMode')).toBe('india');
      });
    } finally {
      await srv.close();
    }
  });
});
