import type { Express } from 'express';
import { MAX_COMPANIES } from '../../src/utils/settings/companyProfiles';
import type { AppContext } from '../context';
import { accountChangeOf, applyAccountChange } from '../../src/utils/banking/paymentAccounts';
import {
  conflictBody,
  isIdValue,
  isRecord,
  makeId,
  recordFileFor,
  savedAnswer,
  withNextRev,
} from '../http/records';
import { deleteCompanyFile, writeCompanyFile } from '../storage/claims';
import {
  PROFILES_DIR,
  callerOf,
  companyAccountOf,
  companyClash,
  companyFileOwner,
  getActiveProfile,
  profilesFor,
  setActiveProfile,
  sortedProfilesFor,
  storedRecordAt,
} from '../storage/companies';

const OTHERS_COMPANY = { error: 'That company belongs to another account.' };
const TOO_MANY = { error: 'You can create up to 3 companies. Delete an existing company first.' };
const CLASH = {
  gstin: { error: 'A company with this GSTIN already belongs to another account.' },
  name: { error: 'A company with this business name already belongs to another account.' },
};

export function profileRoutes(app: Express, ctx: AppContext): void {
  app.get('/api/profile', (req, res) => {
    res.json(getActiveProfile(ctx, callerOf(req)));
  });

  app.post('/api/profile', (req, res) => {
    if (!isRecord(req.body)) {
      ctx.errRes(res, 400, 'bad-request');
      return;
    }
    setActiveProfile(ctx, callerOf(req), req.body);
    res.json({ success: true });
  });

  // One bank account's change, made on the open company as stored: two windows adding one each keep both.
  app.post('/api/profile/accounts', (req, res) => {
    const change = accountChangeOf(req.body);
    if (change === null) {
      ctx.errRes(res, 400, 'bad-request');
      return;
    }
    const userId = callerOf(req);
    const open = getActiveProfile(ctx, userId);
    const next = applyAccountChange(open, change);
    if (next === null) {
      res.status(409).json(conflictBody(open));
      return;
    }
    res.json({ success: true, record: setActiveProfile(ctx, userId, next) });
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
    if (owner !== '' && owner !== account) {
      res.status(403).json(OTHERS_COMPANY);
      return;
    }
    const company = { ...body, id, ownerUserId: account };
    const clash = companyClash(ctx, userId, company);
    if (clash !== null) {
      res.status(409).json(CLASH[clash]);
      return;
    }
    if (stored === undefined && profilesFor(ctx, userId).length >= MAX_COMPANIES) {
      res.status(400).json(TOO_MANY);
      return;
    }
    const next = withNextRev(company, stored);
    writeCompanyFile(ctx.files, file, next);
    res.json(savedAnswer(next));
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
    deleteCompanyFile(ctx.files, file);
    res.json({ success: true });
  });
}
