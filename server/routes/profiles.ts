/*
 * Answers requests about the open company and the account's list of companies. The handlers check
 * the shape of what was sent and leave the company rules and the writing to the storage functions.
 * Saving the open company, opening another and changing a bank account each yield an `OpenAnswer`,
 * which `answerOpen` turns into a status and body. The list routes settle ownership, clashes and
 * the company limit themselves before they write or delete. No state is held here between
 * requests.
 */
import type { Express, Response } from 'express';
import { MAX_COMPANIES } from '../../src/utils/settings/companyProfiles';
import type { AppContext } from '../context';
import { accountChangeOf, accountProblem, accountsProblem } from '../../src/utils/banking/paymentAccounts';
import {
  conflictBody,
  isIdValue,
  isRecord,
  isStaleWrite,
  makeId,
  recordFileFor,
  savedAnswer,
} from '../http/records';
import { deleteCompanyFile } from '../storage/claims';
import {
  PROFILES_DIR,
  callerOf,
  changeAccountOf,
  companyAccountOf,
  companyClash,
  companyFileOwner,
  getActiveProfile,
  keepOpenBeforeDelete,
  openCompanyById,
  profilesFor,
  saveOpenCompany,
  sortedProfilesFor,
  storedRecordAt,
  writeOwnCompany,
  type OpenAnswer,
} from '../storage/companies';

const OTHERS_COMPANY = { error: 'That company belongs to another account.' };
const TOO_MANY = { error: 'You can create up to 3 companies. Delete an existing company first.' };
/**
 * Keyed by what `companyClash` returns and by the refusals `answerOpen` has left over, so a new
 * kind of clash needs its sentence here.
 */
const CLASH = {
  gstin: { error: 'A company with this GSTIN already belongs to another account.' },
  name: { error: 'A company with this business name already belongs to another account.' },
};

export function profileRoutes(app: Express, ctx: AppContext): void {
  app.get('/api/profile', (req, res) => {
    res.json(getActiveProfile(ctx, callerOf(req)));
  });

  // The order matters: once `conflict` and `not-found` are dealt with, the remaining `refused`
  // value is used as a key of `CLASH`.
  const answerOpen = (res: Response, answer: OpenAnswer): void => {
    if ('open' in answer) res.json({ success: true, record: answer.open });
    else if (answer.refused === 'conflict') res.status(409).json(conflictBody(answer.stored));
    else if (answer.refused === 'not-found') ctx.errRes(res, 404, 'not-found');
    else res.status(409).json(CLASH[answer.refused]);
  };

  // The whole open company, written into the company's own record when it is one of the account's.
  app.post('/api/profile', (req, res) => {
    if (!isRecord(req.body)) {
      ctx.errRes(res, 400, 'bad-request');
      return;
    }
    const problem = accountsProblem(req.body);
    if (problem !== '') {
      res.status(400).json({ error: problem, code: 'bad-request' });
      return;
    }
    answerOpen(res, saveOpenCompany(ctx, callerOf(req), req.body));
  });

  // Opens one of the account's companies as it is stored: the switcher's copy may be older.
  app.post('/api/profile/open', (req, res) => {
    const id: unknown = isRecord(req.body) ? req.body.id : undefined;
    if (!isIdValue(id)) {
      ctx.errRes(res, 400, 'bad-request');
      return;
    }
    // An id may be a number, so 7 is looked up as "7".
    answerOpen(res, openCompanyById(ctx, callerOf(req), String(id)));
  });

  // One bank account's change, made on the accounts as stored of the company the screen shows (`company`:
  // its GSTIN and name), so two windows adding one each keep both.
  app.post('/api/profile/accounts', (req, res) => {
    const change = accountChangeOf(req.body);
    // `company` may be left out, but when sent it has to be a record.
    const shown: unknown = isRecord(req.body) ? req.body.company : undefined;
    if (change === null || (shown !== undefined && !isRecord(shown))) {
      ctx.errRes(res, 400, 'bad-request');
      return;
    }
    // Only a change that carries an `account` has details to check; any other goes on with no
    // problem.
    const problem = 'account' in change ? accountProblem(change.account) : '';
    if (problem !== '') {
      res.status(400).json({ error: problem, code: 'bad-request' });
      return;
    }
    answerOpen(res, changeAccountOf(ctx, callerOf(req), change, shown));
  });

  app.get('/api/profiles', (req, res) => {
    res.json(sortedProfilesFor(ctx, callerOf(req)));
  });

  app.post('/api/profiles', (req, res) => {
    const body: unknown = req.body;
    if (!isRecord(body)) {
      ctx.errRes(res, 400, 'bad-request');
      return;
    }
    // An empty string, 0 or null counts as no id, so the company is saved as new under a made id.
    const sentId = body.id ? body.id : undefined;
    if (sentId !== undefined && !isIdValue(sentId)) {
      ctx.errRes(res, 400, 'bad-request');
      return;
    }
    const userId = callerOf(req);
    const account = companyAccountOf(ctx, userId);
    const id = sentId ?? makeId('biz_', ctx.now());
    const file = recordFileFor(ctx, PROFILES_DIR, id);
    if (file === null) {
      ctx.errRes(res, 400, 'invalid-path');
      return;
    }
    const stored = sentId !== undefined ? storedRecordAt(file) : undefined;
    const owner = sentId !== undefined ? companyFileOwner(ctx, file) : '';
    // Settled before the revision check, whose 409 is built from the stored record. A file with no
    // owner passes and is stamped with this account below.
    if (owner !== '' && owner !== account) {
      res.status(403).json(OTHERS_COMPANY);
      return;
    }
    // `id` and `ownerUserId` come after the spread, so they override whatever the body says.
    const company = { ...body, id, ownerUserId: account };
    const clash = companyClash(ctx, userId, company);
    if (clash !== null) {
      res.status(409).json(CLASH[clash]);
      return;
    }
    // Only a new company counts against the limit: an account already at `MAX_COMPANIES` can still
    // save the ones it has.
    if (stored === undefined && profilesFor(ctx, userId).length >= MAX_COMPANIES) {
      res.status(400).json(TOO_MANY);
      return;
    }
    if (isStaleWrite(body, stored)) {
      res.status(409).json(conflictBody(stored));
      return;
    }
    const problem = accountsProblem(company);
    if (problem !== '') {
      res.status(400).json({ error: problem, code: 'bad-request' });
      return;
    }
    res.json(savedAnswer(writeOwnCompany(ctx, userId, file, company, stored)));
  });

  app.delete('/api/profiles/:id', (req, res) => {
    const file = recordFileFor(ctx, PROFILES_DIR, req.params.id);
    if (file === null) {
      ctx.errRes(res, 400, 'invalid-path');
      return;
    }
    const owner = companyFileOwner(ctx, file);
    if (owner !== '' && owner !== companyAccountOf(ctx, callerOf(req))) {
      res.status(403).json(OTHERS_COMPANY);
      return;
    }
    // Has to come before the delete: it is handed only the path, and the record behind it is gone
    // afterwards.
    keepOpenBeforeDelete(ctx, file);
    deleteCompanyFile(ctx.files, file);
    res.json({ success: true });
  });
}
