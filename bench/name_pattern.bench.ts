// Time of the name rule on a long name with one bad character, against the
// backtracking way of writing the same rule. Run: npx tsx bench/name_pattern.bench.ts
import { namePattern } from '../src/utilities/validator';

// eslint-disable-next-line no-useless-escape -- kept exactly as the rule is usually written
const backtracking = /(^[A-Za-z]+([\ A-Za-z]+)*$)/;

function time(pattern: RegExp, text: string): number {
  const start = process.hrtime.bigint();
  pattern.test(text);
  return Number(process.hrtime.bigint() - start) / 1e6;
}

for (const n of [16, 18, 20, 22, 24]) {
  const text = `${'a'.repeat(n)}1`;
  console.log(
    `${n} letters + digit: linear ${time(namePattern, text).toFixed(3)} ms, backtracking ${time(backtracking, text).toFixed(1)} ms`,
  );
}
for (const n of [40, 1000, 100000]) {
  const text = `${'a'.repeat(n)}1`;
  console.log(`${n} letters + digit: linear ${time(namePattern, text).toFixed(3)} ms`);
}
