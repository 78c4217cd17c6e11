import type { Plugin } from 'vite';
import { HEAD_ENV_REPLY, pageHeadLoads } from '#platform/web/pageHeadLoads.ts';

interface BundleItem {
  readonly type: string;
  readonly fileName: string;
  readonly imports?: readonly string[];
  readonly isEntry?: boolean;
  readonly facadeModuleId?: string | null;
}

/**
 * The chunk built from the module whose path ends with `moduleSuffix`, then every chunk it
 * imports, depth first, without the entries (the page loads those itself); empty when no chunk
 * was built from that module.
 */
export function chunksOf(
  bundle: Readonly<Record<string, BundleItem>>,
  moduleSuffix: string,
): string[] {
  const items = Object.values(bundle);
  const start = items.find((item) => item.facadeModuleId?.endsWith(moduleSuffix) === true);
  if (start === undefined) return [];
  const entries = new Set(items.filter((item) => item.isEntry === true).map((i) => i.fileName));
  const files: string[] = [];
  const visit = (fileName: string): void => {
    if (entries.has(fileName) || files.includes(fileName)) return;
    files.push(fileName);
    for (const next of bundle[fileName]?.imports ?? []) visit(next);
  };
  visit(start.fileName);
  return files;
}

/** The page's head script: `pageHeadLoads` as it stands, called with the built chunk files. */
export function headScript(chunkFiles: readonly string[]): string {
  const hrefs = chunkFiles.map((file) => `./${file}`);
  return `(${pageHeadLoads.toString()})(${JSON.stringify(HEAD_ENV_REPLY)},${JSON.stringify(hrefs)});`;
}

/**
 * Writes `pageHeadLoads` into the built app page's head, with the simulated phone's chunks (the
 * chunk of `browserPlatformModule` and its imports). A page built without that module (the
 * benchmark's floors) is left as it is.
 */
export function pageHeadLoadsPlugin(browserPlatformModule: string): Plugin {
  return {
    name: 'page-head-loads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunks = chunksOf(context.bundle ?? {}, browserPlatformModule);
        if (chunks.length === 0) return html;
        return { html, tags: [{ tag: 'script', injectTo: 'head', children: headScript(chunks) }] };
      },
    },
  };
}
