// The ruled designs' dispatcher: the tally grid for its own style, the boxed one for every other.
import { BoxedLayout } from './BoxedLayout';
import type { GridCtx } from './gridContext';
import { TallyLayout } from './TallyLayout';

export function InvoiceGridLayout({ ctx }: { ctx: GridCtx }) {
  return ctx.style === 'tally' ? <TallyLayout ctx={ctx} /> : <BoxedLayout ctx={ctx} />;
}
