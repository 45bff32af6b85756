import type { AppContext } from '../context';

/** A timed job: a plain function with its schedule beside it. */
export interface Job {
  name: string;
  /** Source written to errors.log when a run fails. */
  source: string;
  firstAfterMs: number;
  everyMs: number;
  run(ctx: AppContext): void | Promise<void>;
}
