import type { Plugin } from 'vite';

const SCRIPT = /^<script\b[\s\S]*?<\/script>$/gm;
const COMMENT = /<!--[\s\S]*?-->/g;

/**
 * The page around a page file's own lines: the doctype, `html` and `head` with the charset, and a
 * body of the `#root` element followed by the file's scripts; the file's other lines go into the
 * head after the charset; its comments are dropped. A file that is already a whole document (it
 * starts with a doctype) is returned as it is.
 */
export function inPageShell(page: string): string {
  if (/^\s*<!doctype/i.test(page)) return page;
  const own = page.replace(COMMENT, '').trim();
  const scripts = own.match(SCRIPT) ?? [];
  const head = own.replace(SCRIPT, '').trim();
  const indent = (text: string): string =>
    text
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => `    ${line.trim()}\n`)
      .join('');
  return (
    '<!doctype html>\n<html lang="en">\n  <head>\n    <meta charset="UTF-8" />\n' +
    indent(head) +
    '  </head>\n  <body>\n    <div id="root"></div>\n' +
    indent(scripts.join('\n')) +
    '  </body>\n</html>\n'
  );
}

/** Puts each page file (app, harness, console, benchmark floors) in the one page shell. */
export function pageShellPlugin(): Plugin {
  return {
    name: 'page-shell',
    transformIndexHtml: { order: 'pre', handler: inPageShell },
  };
}
