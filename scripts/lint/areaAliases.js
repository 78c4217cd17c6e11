// @ts-check
// A lint rule: an import that leaves its top-level area (the folders package.json's "imports"
// name, #core to #phonehost) is written with that area's alias, so each module is spelt one way
// wherever it is imported from. Within an area, relative paths stay. `eslint --fix` rewrites.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');

/** [alias prefix, absolute folder], the deepest folder first so src/app wins over src. */
const AREAS = Object.entries(
  /** @type {{ imports?: Record<string, string> }} */ (
    JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'))
  ).imports ?? {},
)
  .filter(([alias, target]) => alias.endsWith('/*') && target.endsWith('/*'))
  .map(
    ([alias, target]) =>
      /** @type {const} */ ([alias.slice(0, -1), path.resolve(root, target.slice(0, -1))]),
  )
  .sort((a, b) => b[1].length - a[1].length);

// What a relative import may leave out, in the order TypeScript tries them.
const ENDINGS = ['', '.ts', '.tsx', '.mts', '.js', '.mjs', '/index.ts', '/index.tsx'];

/** @param {string} file */
function areaOf(file) {
  return AREAS.find(([, folder]) => file.startsWith(folder + path.sep));
}

/** @param {string} target */
function existing(target) {
  for (const ending of ENDINGS) {
    const candidate = target + ending;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'suggestion',
    fixable: 'code',
    docs: { description: 'imports that leave their top-level area use the area alias' },
    messages: { alias: "'{{given}}' leaves this area: import it as '{{alias}}'" },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const here = areaOf(file);
    if (here === undefined) return {};

    /** @param {{ type: string, value?: unknown } | null | undefined} source */
    function check(source) {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      const given = source.value;
      if (!given.startsWith('.')) return;
      const target = existing(path.resolve(path.dirname(file), given));
      if (target === undefined) return;
      const there = areaOf(target);
      if (there === undefined || there === here) return;
      const alias = there[0] + path.relative(there[1], target).split(path.sep).join('/');
      context.report({
        node: source,
        messageId: 'alias',
        data: { given, alias },
        fix: (fixer) => fixer.replaceText(source, `'${alias}'`),
      });
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default { rules: { 'area-aliases': rule } };
