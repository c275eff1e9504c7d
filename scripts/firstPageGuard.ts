/**
 * Fails when the web export's first page fetches more than the budget in
 * scripts/firstPageBudget.json allows, or a chunk of what lazy chunks share
 * (see "The first page" in the README).
 *
 *   npx tsx scripts/firstPageGuard.ts [webRoot]      (dist by default)
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { checkFirstPage, readFirstPage, type Budget } from './firstPage';

const webRoot = resolve(process.argv[2] ?? 'dist');
const budget = JSON.parse(readFileSync(join(__dirname, 'firstPageBudget.json'), 'utf8')) as Budget;
const { ok, lines } = checkFirstPage(readFirstPage(webRoot), budget);
console.log(`web export: ${webRoot}`);
for (const line of lines) console.log(line);
if (!ok) {
  console.log('The first page fetches more than it may (budget: scripts/firstPageBudget.json).');
  process.exitCode = 1;
}
