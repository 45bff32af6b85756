/*
 * Checks how raw records become favourite items, how pinning toggles and how the list is filtered.
 * The same bills, clients and products feed the building and filtering tests, so changing a record
 * affects the expected items and the counts further down.
 */
import { describe, expect, it } from 'vitest';
import { browseItems, filterFavorites, toggleFavoriteIn, type FavoriteItem } from './favorites';

const mine = { gstin: '27AAAAA0000A1Z5', businessName: 'Sunrise' };
/**
 * The three bills cover a matching GSTIN, a different GSTIN and no profile at all; the last is
 * still listed for the open business.
 */
const bills = [
  { id: 'b1', invoiceNumber: 'INV-1', clientName: 'Asha', totalAmount: 1180, data: { profile: mine } },
  { id: 'b2', invoiceNumber: 'INV-2', totalAmount: 50, data: { profile: { gstin: '29BBBBB0000B1Z5' } } },
  { id: 'b3', totalAmount: 0, data: { clientName: 'Ravi' } },
];
const clients = [
  { id: 'c2', name: 'Zed', email: 'z@x.in' },
  { id: 'x1', name: 'Anil', phone: '98', ownerGstin: mine.gstin },
];
/**
 * The product shares id "x1" with a client, so an id alone cannot tell the two apart.
 */
const products = [
  { id: 'x1', name: 'Pen', hsn: '9608', rate: 10 },
  { id: 'p2', name: 'Ink', sellingPrice: 25 },
];

describe('browseItems', () => {
  it("builds the open business's invoices, clients by name, then every product by name", () => {
    expect(browseItems(bills, clients, products, mine)).toEqual([
      { type: 'invoice', id: 'b1', name: 'INV-1', detail: 'Asha', amount: 1180 },
      { type: 'invoice', id: 'b3', name: 'Untitled', detail: 'Ravi', amount: 0 },
      { type: 'client', id: 'x1', name: 'Anil', detail: '98' },
      { type: 'client', id: 'c2', name: 'Zed', detail: 'z@x.in' },
      { type: 'product', id: 'p2', name: 'Ink', detail: '', amount: 25 },
      { type: 'product', id: 'x1', name: 'Pen', detail: 'HSN 9608', amount: 10 },
    ]);
  });
});

describe('toggleFavoriteIn', () => {
  const inv: FavoriteItem = { type: 'invoice', id: 'b1', name: 'INV-1', detail: 'Asha', amount: 1180 };
  it('pins a copy, unpins on the second toggle, and keeps a client and a product of one id apart', () => {
    const once = toggleFavoriteIn([], inv);
    expect(once).toEqual({ list: [inv], added: true });
    // A separate object means later changes to the source item do not reach the pinned one.
    expect(once.list[0]).not.toBe(inv);
    // The changed name makes no difference, because unpinning compares type and id.
    expect(toggleFavoriteIn(once.list, { ...inv, name: 'changed' })).toEqual({ list: [], added: false });
    const client: FavoriteItem = { type: 'client', id: 'x1', name: 'Anil', detail: '' };
    const product: FavoriteItem = { type: 'product', id: 'x1', name: 'Pen', detail: '', amount: 10 };
    const both = toggleFavoriteIn(toggleFavoriteIn([], client).list, product).list;
    expect(both.map((f) => f.type)).toEqual(['client', 'product']);
  });
});

describe('filterFavorites', () => {
  // With no profile nothing is filtered out by owner, so there are 3 invoices, 2 clients and 2
  // products: the 7 of the first case.
  const items = browseItems(bills, clients, products, null);
  it.each([
    ['', 'all', 7],
    ['   ', 'client', 2],
    ['inv', 'all', 2],
    [' inv', 'all', 0],
    ['pen', 'product', 1],
    ['pen', 'client', 0],
  ] as const)('search %j type %s → %i', (search, type, n) => {
    expect(filterFavorites(items, search, type)).toHaveLength(n);
  });
});
