import type { Express, Request, Response } from 'express';
import { hasTemplateEnded } from '../../src/utils/invoice/recurringSchedule';
import type { AppContext } from '../context';
import { recordFileFor } from '../http/records';
import {
  generateFromTemplate,
  RECURRING_DIR,
  sellerOfTemplate,
  serverToday,
  templateSellerAmong,
} from '../jobs/recurring';
import {
  callerOf,
  mayReplace,
  namesAnotherAccountsCompany,
  othersCompanies,
  storedRecordAt,
} from '../storage/companies';
import type { StoredRecord } from '../storage/recordFiles';

export function recurringRoutes(app: Express, ctx: AppContext): void {
  // Generate Now: one invoice from one template, paused or not yet due.
  app.post('/api/recurring/:id/generate', async (req, res) => {
    const file = recordFileFor(ctx, RECURRING_DIR, req.params.id);
    // A run landing this template ends first; from then on the checks and the writes run in one stretch.
    await (file === null ? generate(req, res, file) : ctx.files.inTurn(file, () => generate(req, res, file)));
  });

  function generate(req: Request, res: Response, file: string | null): void {
    const template = file === null ? undefined : storedRecordAt(file);
    if (file === null || template === undefined) {
      res.status(404).json({ error: 'Recurring template not found' });
      return;
    }
    if (!mayReplace(ctx, req, template)) {
      ctx.errRes(res, 403, 'forbidden');
      return;
    }
    const today = serverToday(ctx);
    if (hasTemplateEnded(template, today)) {
      res.status(409).json({ error: 'This template has reached its end date or number of invoices' });
      return;
    }
    // A template of no company may name its seller by id or name alone: that seller
    // must not be another account's company, or the invoice would land in its lists.
    let seller: StoredRecord | undefined;
    try {
      seller = sellerOfTemplate(ctx, template);
    } catch {
      // None of the account's own: naming another account's company is a refusal, not a failure.
      if (templateSellerAmong(othersCompanies(ctx, callerOf(req)), template) !== undefined) {
        ctx.errRes(res, 403, 'forbidden');
        return;
      }
      // No seller at all: the generator below reports it.
    }
    if (seller !== undefined && namesAnotherAccountsCompany(ctx, req, { data: { profile: seller } })) {
      ctx.errRes(res, 403, 'forbidden');
      return;
    }
    try {
      // The template comes back as stored (moved on, its next revision), for the screen to take in place.
      res.json({ success: true, ...generateFromTemplate(ctx, file, template, today) });
    } catch (err) {
      ctx.log.append('recurring-generate', err instanceof Error ? (err.stack ?? err.message) : String(err));
      const message =
        err instanceof Error && err.message !== '' ? err.message : 'Could not generate the invoice';
      res.status(500).json({ error: message });
    }
  }
}
