// Regenerates the schema code into a temporary folder and fails when it differs from the
// committed code in src/core/data/model/pb/api-gateway/ (generated code is never edited by hand).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Resolved against the working directory, so the check has to be started from the repository root.
 */
const committed = path.resolve('src/core/data/model/pb/api-gateway');
const temp = mkdtempSync(path.join(tmpdir(), 'pb-check-'));
const template = path.join(temp, 'buf.gen.yaml');
/**
 * The pattern has to match the out line of buf.gen.yaml. With no match, replace returns the text
 * unchanged and buf would write to the folder configured there instead of the temporary one.
 */
const config = readFileSync('buf.gen.yaml', 'utf8').replace(
  /out: src\/core\/data\/model\/pb\/api-gateway/,
  `out: ${path.join(temp, 'out')}`,
);
writeFileSync(template, config);

/**
 * Returns paths relative to dir, joined with a slash at each level (a/b.ts), so that the lists of
 * two different folders can be compared by name.
 */
function files(dir, prefix = '') {
  let out = [];
  for (const name of readdirSync(dir).sort()) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out = out.concat(files(full, `${prefix}${name}/`));
    else out.push(`${prefix}${name}`);
  }
  return out;
}

try {
  const result = spawnSync('npx', ['buf', 'generate', '--template', template], {
    stdio: 'inherit',
  });
  // Status is null when npx could not start or was killed by a signal, and that fails here too.
  if (result.status !== 0) {
    console.error('check:generated: buf generate failed');
    process.exit(1);
  }
  const fresh = path.join(temp, 'out');
  const a = files(committed);
  const b = files(fresh);
  // The union covers files on either side: with x, y committed and y, z generated, x and z differ
  // outright and y is compared by its text.
  const differing = [...new Set([...a, ...b])].filter((file) => {
    if (!a.includes(file) || !b.includes(file)) return true;
    return (
      readFileSync(path.join(committed, file), 'utf8') !==
      readFileSync(path.join(fresh, file), 'utf8')
    );
  });
  if (differing.length > 0) {
    console.error('check:generated: the committed schema code differs from what proto/ generates:');
    for (const file of differing) console.error(`  ${file}`);
    console.error('Run `npm run generate` and commit the result.');
    process.exit(1);
  }
  console.log(`check:generated: ${a.length} generated files match proto/`);
} finally {
  rmSync(temp, { recursive: true, force: true });
}
