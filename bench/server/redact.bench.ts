// redact over 64 KB texts built to make a naive pattern backtrack (long runs of address characters with
// no "@" after them), against the same size of ordinary log text. Both should take about as long.
import { redact } from '../../src/utils/basics/redact';
import { medianMs } from '../builders/timing';
import { headline } from '../builders/report';

const SIZE = 64 * 1024;
const fill = (unit: string) => unit.repeat(Math.ceil(SIZE / unit.length)).slice(0, SIZE);
const ordinary = fill('GET /api/bills -> 500 at render (app.js:12:34) user ravi@example.com paid 1234567 ');
const cases: Array<[string, string]> = [
  ['dots and letters', fill('a.')],
  ['digits', fill('1')],
  ['domain of dots', `a@${fill('b.')}`],
  ['letters then " @"', `${fill('a')} @x`],
];

const base = medianMs(() => redact(ordinary), 5);
console.log(`ordinary 64 KB log text: ${base.toFixed(1)} ms`);
for (const [name, text] of cases) {
  const ms = medianMs(() => redact(text), 5);
  headline({
    name: `redact, ${name}`,
    value: ms / base,
    unit: 'x ordinary',
    target: '<= 3x',
    met: ms / base <= 3,
  });
  console.log(`${name.padEnd(20)} ${ms.toFixed(1)} ms  (${(ms / base).toFixed(2)}x ordinary; target <= 3x)`);
}
