// The import graph's own rules, which ESLint's per-file view cannot see: no two files import each
// other, however indirectly (type-only and dynamic imports count: they tie the files just as much),
// and no import climbs more than two folders (farther targets take a package.json alias).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const ROOTS = ['src', 'sim', 'e2e', 'scripts', 'phonehost'];
/**
 * Matches whole path segments: src/pb/x.ts is skipped, src/pbx/x.ts is not.
 */
const SKIP = /(^|\/)(node_modules|pb)(\/|$)/;
const SOURCE = /\.(ts|tsx|mts|mjs)$/;
/**
 * Tried in order, with the bare path first so that a specifier already carrying its extension
 * matches itself.
 */
const EXTENSIONS = ['', '.ts', '.tsx', '.mts', '.mjs', '.js', '/index.ts', '/index.tsx'];
/**
 * Three forms, each with its own capture group: import or export with from, a bare import, and
 * import() of a literal string. The text before from may span lines.
 */
const SPECIFIER =
  /(?:^|[\s;}])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;(])import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/gm;

const aliases = Object.entries(
  (JSON.parse(readFileSync('package.json', 'utf8')) as { imports?: Record<string, string> })
    .imports ?? {},
).map(([from, to]) => [from.replace(/\*$/, ''), to.replace(/\*$/, '')] as const);

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (SKIP.test(full)) return [];
    if (entry.isDirectory()) return files(full);
    return SOURCE.test(entry.name) ? [full] : [];
  });
}

function resolveFile(target: string): string | undefined {
  for (const ext of EXTENSIONS) {
    const candidate = target + ext;
    try {
      // A folder fails isFile, so the loop goes on to its index file. Normalizing drops a leading
      // ./ so that the path equals the graph's key for the same file.
      if (statSync(candidate).isFile()) return path.normalize(candidate);
    } catch {
      // not this one
    }
  }
  return undefined;
}

/**
 * Gives undefined for packages and for targets not found, which then add no edge to the graph.
 */
function resolve(from: string, specifier: string): string | undefined {
  if (specifier.startsWith('.')) return resolveFile(path.join(path.dirname(from), specifier));
  const alias = aliases.find(([prefix]) => specifier.startsWith(prefix));
  return alias && resolveFile(alias[1] + specifier.slice(alias[0].length));
}

/** Strips comments so that an import named in a comment is not counted. */
function code(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
}

const all = ROOTS.filter((root) => existsSync(root)).flatMap((root) => files(root));
const graph = new Map<string, Set<string>>();
const problems: string[] = [];
const climbs: string[] = [];
for (const file of all) {
  const targets = new Set<string>();
  for (const match of code(readFileSync(file, 'utf8')).matchAll(SPECIFIER)) {
    const specifier = match[1] ?? match[2] ?? match[3] ?? '';
    if (/^(\.\.\/){3,}/.test(specifier)) {
      climbs.push(`${file}: '${specifier}' climbs more than two folders; use an alias`);
    }
    const target = resolve(file, specifier);
    if (target !== undefined && target !== file) targets.add(target);
  }
  graph.set(file, targets);
}

// Tarjan's strongly connected components: every component of more than one file is a circle.
let index = 0;
const order = new Map<string, number>();
const low = new Map<string, number>();
const stack: string[] = [];
const onStack = new Set<string>();
const at = (numbers: Map<string, number>, file: string): number => numbers.get(file) ?? 0;
/**
 * low is the smallest order number known to be reachable among files still on the stack. For a to
 * b to c to a, the orders are 0, 1, 2; c sees a and takes low 0, which passes back to b and a.
 */
function visit(file: string): void {
  order.set(file, index);
  low.set(file, index++);
  stack.push(file);
  onStack.add(file);
  for (const next of graph.get(file) ?? []) {
    if (!order.has(next)) {
      visit(next);
      low.set(file, Math.min(at(low, file), at(low, next)));
    } else if (onStack.has(next)) {
      // A visited file no longer on the stack belongs to a finished component and must not lower
      // this one.
      low.set(file, Math.min(at(low, file), at(order, next)));
    }
  }
  // Equal numbers mark the first file visited of a component; everything above it on the stack
  // belongs to it. In the example only a qualifies, and c, b and a are popped together.
  if (low.get(file) === order.get(file)) {
    const component: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    // Sorted so that the message does not depend on the order of the visit.
    if (component.length > 1)
      problems.push(`files that import each other: ${component.sort().join(', ')}`);
  }
}
for (const file of graph.keys()) if (!order.has(file)) visit(file);

problems.push(...climbs);
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(
  `import graph: ${all.length} files, no circles, no import climbs more than two folders`,
);
