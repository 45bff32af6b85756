/*
 * Random sequences of saves, deletes and imports by two accounts are run against a real test
 * server to check that neither account touches the other's data. `STEPS` generates the requests,
 * and each step carries both its request and a label for the failure report. Around every step the
 * test compares the files on disk with those taken before it, then lists bills and expenses as
 * each account and looks for foreign records. `ownership` and `ofOthers` decide whose a record is,
 * working from the company files on disk rather than from the server's answers.
 */
import fs from 'node:fs';
import path from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { call, userIdOf, withAccounts } from './helpers/accounts';
import { startTestServer, type TestServer } from './helpers/server';

// Two accounts work side by side in every order: whatever one does to its
// companies and records, it never sees, nor changes, a record of the other's.

const WHO = ['a', 'b'] as const;
type Who = (typeof WHO)[number];
/**
 * The two entries that start with 29 differ only in letter case and count as one company in
 * `ownership`, which upper-cases them. The empty entry is a seller without a GSTIN, so that the
 * name has to decide.
 */
const GSTINS = ['27AAAAA0000A1Z5', '29bbbbb0000b1z5', '29BBBBB0000B1Z5', '33CCCCC0000C1Z5', ''];
/**
 * 'Acme' and 'ACME ' are the same name after trimming and lower-casing, so two accounts can hold
 * one company under different spellings.
 */
const NAMES = ['Acme', 'ACME ', 'Bharat', 'Chola', ''];
const COMPANY_IDS = ['biz_1', 'biz_2', 'biz_3', 'biz_4'];
const RECORD_IDS = ['R1', 'R2', 'R3', 'R4', 'R5'];

const who = fc.constantFrom(...WHO);
const seller = fc.record({ gstin: fc.constantFrom(...GSTINS), name: fc.constantFrom(...NAMES) });
/**
 * A bill nests its seller under `data.profile` while an expense carries it flat; `ofOthers` reads
 * both shapes and has to follow if either changes.
 */
const recordOf = (kind: 'bill' | 'expense', id: string, s: { gstin: string; name: string }) =>
  kind === 'bill'
    ? { id, invoiceNumber: id, data: { profile: { gstin: s.gstin, businessName: s.name } } }
    : { id, ownerGstin: s.gstin, ownerName: s.name, amount: 1 };
const kind = fc.constantFrom('bill' as const, 'expense' as const);
const route = { bill: '/api/bills', expense: '/api/expenses' } as const;

/**
 * `run` takes the server as an argument because the steps are generated before the server of their
 * sequence is started.
 */
type Step = { who: Who; run: (srv: TestServer) => Promise<unknown>; label: string };

const STEPS: fc.Arbitrary<Step>[] = [
  fc.tuple(who, fc.constantFrom(...COMPANY_IDS), seller).map(([w, id, s]) => ({
    who: w,
    label: `${w} saves company ${id} ${JSON.stringify(s)}`,
    run: (srv) => call(srv, w, 'POST', '/api/profiles', { id, gstin: s.gstin, businessName: s.name }),
  })),
  fc.tuple(who, fc.constantFrom(...COMPANY_IDS)).map(([w, id]) => ({
    who: w,
    label: `${w} deletes company ${id}`,
    run: (srv) => call(srv, w, 'DELETE', `/api/profiles/${id}`),
  })),
  fc.tuple(who, kind, fc.constantFrom(...RECORD_IDS), seller, fc.boolean()).map(([w, k, id, s, over]) => ({
    who: w,
    label: `${w} saves ${k} ${id} ${JSON.stringify(s)}${over ? ' over' : ''}`,
    run: (srv) => call(srv, w, 'POST', `${route[k]}${over ? '?overwrite=1' : ''}`, recordOf(k, id, s)),
  })),
  fc.tuple(who, kind, fc.constantFrom(...RECORD_IDS)).map(([w, k, id]) => ({
    who: w,
    label: `${w} deletes ${k} ${id}`,
    run: (srv) => call(srv, w, 'DELETE', `${route[k]}/${id}${k === 'bill' ? '?permanent=1' : ''}`),
  })),
  fc
    .tuple(
      who,
      fc.array(fc.tuple(fc.constantFrom(...RECORD_IDS), seller), { maxLength: 3 }),
      fc.array(fc.tuple(fc.constantFrom(...COMPANY_IDS), seller), { maxLength: 2 }),
      fc.boolean(),
    )
    .map(([w, records, companies, over]) => ({
      who: w,
      label: `${w} imports ${JSON.stringify({ records, companies })}${over ? ' over' : ''}`,
      run: (srv) =>
        call(srv, w, 'POST', `/api/import${over ? '?overwrite=1' : ''}`, {
          bills: records.map(([id, s]) => recordOf('bill', id, s)),
          expenses: records.map(([id, s]) => recordOf('expense', id, s)),
          profiles: companies.map(([id, s]) => ({ id, gstin: s.gstin, businessName: s.name })),
        }),
    })),
];

interface Owned {
  gstins: Set<string>;
  names: Set<string>;
}

function readDir(srv: TestServer, dir: string): Map<string, string> {
  const folder = path.join(srv.paths.dataDir, dir);
  const out = new Map<string, string>();
  if (!fs.existsSync(folder)) return out;
  for (const f of fs.readdirSync(folder))
    out.set(`${dir}/${f}`, fs.readFileSync(path.join(folder, f), 'utf8'));
  return out;
}

/** Each account's company GSTINs and names, as the company files on disk say. */
function ownership(srv: TestServer, ids: Record<Who, string>): Record<Who, Owned> {
  const owned = {
    a: { gstins: new Set(), names: new Set() },
    b: { gstins: new Set(), names: new Set() },
  } as Record<Who, Owned>;
  for (const text of readDir(srv, 'profiles').values()) {
    const c = JSON.parse(text) as { ownerUserId?: string; gstin?: string; businessName?: string };
    const w = WHO.find((x) => ids[x] === c.ownerUserId);
    if (w === undefined) continue;
    if (c.gstin?.trim()) owned[w].gstins.add(c.gstin.trim().toUpperCase());
    if (c.businessName?.trim()) owned[w].names.add(c.businessName.trim().toLowerCase());
  }
  return owned;
}

/** Whether the record is of a company of `other` that `self` does not also have. */
function ofOthers(record: unknown, self: Owned, other: Owned): boolean {
  const r = record as { data?: { profile?: { gstin?: string; businessName?: string } } } & {
    ownerGstin?: string;
    ownerName?: string;
  };
  const gstin = (r.data?.profile?.gstin ?? r.ownerGstin ?? '').trim().toUpperCase();
  const name = (r.data?.profile?.businessName ?? r.ownerName ?? '').trim().toLowerCase();
  // A GSTIN settles the matter alone and the name is then ignored: a record with 27AAAAA0000A1Z5
  // and the name Acme is not the other's when the name is all they have in common. A company that
  // both accounts hold is foreign to neither, hence the second condition.
  if (gstin !== '') return other.gstins.has(gstin) && !self.gstins.has(gstin);
  return name !== '' && other.names.has(name) && !self.names.has(name);
}

/** The files of `owner`'s companies and of the records of its companies. */
function filesOf(srv: TestServer, owner: Who, ids: Record<Who, string>): Map<string, string> {
  const owned = ownership(srv, ids);
  const other = owner === 'a' ? 'b' : 'a';
  const out = new Map<string, string>();
  for (const [file, text] of readDir(srv, 'profiles'))
    if ((JSON.parse(text) as { ownerUserId?: string }).ownerUserId === ids[owner]) out.set(file, text);
  // Seen from the other account, a foreign record is one that belongs to `owner` alone, so the
  // other account goes in as `self`. Records of companies both hold are left out, as either may
  // change them.
  for (const dir of ['bills', 'expenses'])
    for (const [file, text] of readDir(srv, dir))
      if (ofOthers(JSON.parse(text), owned[other], owned[owner])) out.set(file, text);
  return out;
}

describe('two accounts in any order', () => {
  it('never show one account a record of the other’s company, nor let its writes change one', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.oneof(...STEPS), { minLength: 4, maxLength: 14 }), async (steps) => {
        const srv = await startTestServer();
        try {
          await withAccounts(srv, [...WHO]);
          const ids = { a: userIdOf(srv, 'a'), b: userIdOf(srv, 'b') };
          const done: string[] = [];
          for (const step of steps) {
            const other = step.who === 'a' ? 'b' : 'a';
            const before = filesOf(srv, other, ids);
            await step.run(srv);
            done.push(step.label);
            // All files are read here, not just those `filesOf` would pick, so a file that the
            // step moved to another owner is still compared, and a deleted one shows up as
            // undefined.
            const after = readDir(srv, 'profiles');
            for (const dir of ['bills', 'expenses']) for (const [f, t] of readDir(srv, dir)) after.set(f, t);
            // `done` stands on both sides so that a failure prints the steps that led to it.
            for (const [file, text] of before)
              expect([done, file, after.get(file)]).toEqual([done, file, text]);

            // Ownership is worked out again after the step, since the step may have added, changed
            // or deleted a company.
            const owned = ownership(srv, ids);
            for (const w of WHO) {
              const o = w === 'a' ? 'b' : 'a';
              for (const r of ['/api/bills', '/api/expenses']) {
                const list = (await call(srv, w, 'GET', r)).body as unknown[];
                const leaked = list.filter((rec) => ofOthers(rec, owned[w], owned[o]));
                expect([done, w, r, leaked]).toEqual([done, w, r, []]);
              }
            }
          }
        } finally {
          await srv.close();
        }
      }),
      { numRuns: 25 },
    );
  }, 120_000);
});
