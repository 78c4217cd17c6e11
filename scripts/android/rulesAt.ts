// Which Android release rules a revision keeps: npx tsx scripts/android/rulesAt.ts [REV]
// (the work tree when REV is absent). Prints one line a rule; exits 1 when any fails.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { RELEASE_RULES, type Read } from './releaseRules';

const revision = process.argv[2];
const read: Read = (path) => {
  if (revision === undefined) return existsSync(path) ? readFileSync(path, 'utf8') : '';
  const shown = spawnSync('git', ['show', `${revision}:${path}`], { encoding: 'utf8' });
  return shown.status === 0 ? shown.stdout : '';
};

let failed = 0;
for (const rule of RELEASE_RULES) {
  const problem = rule.check(read);
  if (problem !== undefined) failed++;
  console.log(
    problem === undefined ? `ok    ${rule.name}` : `FAIL  ${rule.name}\n      ${problem}`,
  );
}
console.log(
  `${RELEASE_RULES.length - failed} kept, ${failed} broken at ${revision ?? 'the work tree'}`,
);
process.exit(failed > 0 ? 1 : 0);
