// Operations among plain saves: 48 clients save bills without pause while 8 clients send operations (a
// receipt with its copy in the invoice it pays) one after another, for 30 s. Prints how many operations
// were answered and their p50/p99 time from sending to answer (target: every one answered, p99 under 2 s).
// BENCH_SECONDS shortens the run.
import { savesBesideOperations } from '../../test/api/helpers/savesBesideOperations';
import { startTestServer } from '../../test/api/helpers/server';
import { headline } from '../builders/report';
import { medianOf, percentileOf } from '../builders/stats';

const SAVERS = 48;
const OPERATORS = 8;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
const TARGET_P99_MS = 2000;

const srv = await startTestServer();
try {
  const { saves, statuses, waits } = await savesBesideOperations(srv, SAVERS, OPERATORS, {
    ms: SECONDS * 1000,
  });
  const refused = statuses.filter((s) => s !== 200).length;
  const p99 = percentileOf(waits, 99);
  console.log(
    `${SAVERS} clients saving bills, ${OPERATORS} sending operations, ${SECONDS} s: ${saves} saves, ` +
      `${statuses.length} operations (${refused} not answered 200), p50 ${medianOf(waits).toFixed(0)} ms, ` +
      `p99 ${p99.toFixed(0)} ms (target < ${TARGET_P99_MS} ms)`,
  );
  headline({
    name: 'operations among saves, p99',
    value: p99,
    unit: 'ms',
    target: `< ${TARGET_P99_MS} ms, every one answered`,
    met: p99 < TARGET_P99_MS && refused === 0 && statuses.length > 0,
  });
} finally {
  await srv.close();
}
