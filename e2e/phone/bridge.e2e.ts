import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { expect, repliesTo, test } from './phoneFixture';

/** The methods and events the app's side declares for our plugin, read from its interface. */
function declared(): { methods: string[]; events: string[] } {
  const file = 'src/platform/capacitor/DravioNative.ts';
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const methods = new Set<string>();
  const events: string[] = [];
  source.forEachChild((node) => {
    if (!ts.isInterfaceDeclaration(node) || node.name.text !== 'DravioNativePlugin') return;
    for (const member of node.members) {
      if (!ts.isMethodSignature(member) || !ts.isIdentifier(member.name)) continue;
      methods.add(member.name.text);
      const type = member.parameters[0]?.type;
      if (
        member.name.text === 'addListener' &&
        type &&
        ts.isLiteralTypeNode(type) &&
        ts.isStringLiteral(type.literal)
      ) {
        events.push(type.literal.text);
      }
    }
  });
  return { methods: [...methods].sort(), events };
}

test('our plugin’s header, made on the JVM from its annotations, has every method the app declares, as promises', async ({
  page,
  openPhone,
}) => {
  await openPhone();
  const header = await page.evaluate(
    () => (window.Capacitor?.PluginHeaders ?? []).find((h) => h.name === 'Dravio')?.methods ?? [],
  );
  const { methods } = declared();
  const native = new Map(header.map((m) => [m.name, m.rtype]));
  expect(methods.filter((name) => !native.has(name))).toEqual([]);
  // addListener is the base class's own (no return type); the rest answer one promise each.
  expect(methods.filter((name) => name !== 'addListener').map((name) => native.get(name))).toEqual(
    methods.filter((name) => name !== 'addListener').map(() => 'promise'),
  );
});

test('a method the JavaScript calls but the Java lacks fails as on a phone, before it reaches the bridge', async ({
  page,
  openPhone,
}) => {
  await openPhone();
  await page.waitForFunction(
    () =>
      typeof (window.Capacitor as { registerPlugin?: unknown } | undefined)?.registerPlugin ===
      'function',
  );
  const failure = await page.evaluate(async () => {
    const cap = window.Capacitor as unknown as {
      registerPlugin(name: string): Record<string, () => Promise<unknown>>;
    };
    const plugin = cap.registerPlugin('Dravio');
    try {
      await plugin['getBatteryLevel']?.();
      return null;
    } catch (error) {
      return { code: (error as { code?: string }).code, message: (error as Error).message };
    }
  });
  expect(failure).toEqual({
    code: 'UNIMPLEMENTED',
    message: '"Dravio.getBatteryLevel()" is not implemented on android',
  });
  const sent = await page.evaluate(() =>
    window.__phoneHost?.relay.sentToNative.map((c) => c.methodName),
  );
  expect(sent).not.toContain('getBatteryLevel');
});

test('every event the app listens to on our plugin is named in its Java', async ({
  page,
  openPhone,
}) => {
  // Reached at run time by the self-check walk: hardwareKey and channelCall. The terms page's
  // are not run on this host, so they are looked for in the Java that sends them: an event
  // renamed on one side only fails here.
  await openPhone();
  const dir = 'android/app/src/main/java/com/dravio/selfcheck';
  const java = readdirSync(dir)
    .filter((name) => name.endsWith('.java'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
  const { events } = declared();
  expect(events.length).toBeGreaterThan(0);
  expect(events.filter((event) => !java.includes(`"${event}"`))).toEqual([]);
  expect(
    await page.evaluate(() => typeof window.Capacitor?.Plugins['Dravio']?.['addListener']),
  ).toBe('function');
});

test('a burst of messages reaches the phone’s process in the order posted, as a web view delivers them', async ({
  page,
  openPhone,
}) => {
  const { phone } = await openPhone();
  const sent = await page.evaluate(async () => {
    const cap = window.Capacitor as unknown as {
      nativePromise(plugin: string, method: string, options: unknown): Promise<unknown>;
    };
    // Each is answered on the plugin thread as it is taken, so replies keep the order of arrival.
    await Promise.all(
      Array.from({ length: 300 }, () => cap.nativePromise('Dravio', 'getDisplayCount', {})),
    );
    return (window.__phoneHost?.relay.sentToNative ?? [])
      .filter((c) => c.methodName === 'getDisplayCount')
      .map((c) => c.callbackId);
  });
  const replies = (await repliesTo(page, 'getDisplayCount')).map((r) => r.callbackId);
  expect(sent).toHaveLength(300);
  expect(replies).toEqual(sent);
  expect((await phone.control('state'))['heldMessages']).toBe(0);
});
