// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HEAD_ENV_REPLY, type HeadEnvReply } from '#platform/web/pageHeadLoads.ts';
import { chunksOf, headScript } from './pageHeadLoads';

const MODULE = '/src/platform/web/createWebPlatform.ts';

const chunk = (fileName: string, imports: string[], extra: object = {}) => ({
  type: 'chunk',
  fileName,
  imports,
  facadeModuleId: null,
  ...extra,
});

const BUNDLE = {
  'index.js': chunk('index.js', [], { isEntry: true, facadeModuleId: '/app/index.html' }),
  'web.js': chunk('web.js', ['index.js', 'channel.js', 'shared.js'], {
    facadeModuleId: `/app${MODULE}`,
  }),
  'channel.js': chunk('channel.js', ['shared.js']),
  'shared.js': chunk('shared.js', ['index.js']),
  'phone.js': chunk('phone.js', ['shared.js']),
  'style.css': { type: 'asset', fileName: 'style.css' },
};

afterEach(() => {
  vi.unstubAllGlobals();
  document.head.replaceChildren();
  Reflect.deleteProperty(globalThis, HEAD_ENV_REPLY);
});

describe('chunksOf', () => {
  it.each([
    [
      'the module and what it imports, once each, without the entry',
      MODULE,
      BUNDLE,
      ['web.js', 'channel.js', 'shared.js'],
    ],
    ['nothing for a page built without the module', MODULE, { 'index.js': BUNDLE['index.js'] }, []],
    ['nothing for another module of the same name ending', '/elsewhere.ts', BUNDLE, []],
  ])('gives %s', (_case, module, bundle, expected) => {
    expect(chunksOf(bundle, module)).toEqual(expected);
  });
});

describe('headScript', () => {
  it('runs as the page runs it: from its own source, with nothing around it', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('BASE_URL=head')));
    new Function(headScript(['assets/web.js', 'assets/channel.js']))();
    const hrefs = Array.from(document.head.querySelectorAll('link[rel="modulepreload"]')).map(
      (link) => link.getAttribute('href'),
    );
    expect(hrefs).toEqual(['./assets/web.js', './assets/channel.js']);
    const left = Reflect.get(globalThis, HEAD_ENV_REPLY) as HeadEnvReply;
    expect(left.url).toBe(new URL('.env', document.baseURI).href);
    expect(await (await left.reply).text()).toBe('BASE_URL=head');
  });
});
