// Node only (the stand-ins' test): reads the plugins' published contracts and the app's use of
// them, and compares the stand-ins with both.
import path from 'node:path';
import ts from 'typescript';
import type { Rejection } from './plugin';

export type ReadText = (file: string) => string;

/** Field names of a result or event type; null where the type has none (void). */
type Fields = ReadonlySet<string> | null;

export interface PluginContract {
  readonly pluginId: string;
  readonly interfaceName: string;
  /** Method name to its result's fields. */
  readonly methods: ReadonlyMap<string, Fields>;
  /** `addListener` overloads: event name to the listener's event fields. */
  readonly events: ReadonlyMap<string, Fields>;
  /** Each enum in the package's definitions, by name, with its values. */
  readonly enums: ReadonlyMap<string, readonly string[]>;
}

const LISTENER_METHODS = new Set(['addListener', 'removeListener', 'removeAllListeners']);

function packageDir(root: string, specifier: string): string {
  return path.join(root, 'node_modules', specifier);
}

function parse(file: string, readText: ReadText): ts.SourceFile {
  return ts.createSourceFile(file, readText(file), ts.ScriptTarget.Latest, true);
}

/** The package's declaration files, from its types entry along `export … from './x'`. */
function declarationFiles(dir: string, readText: ReadText): ts.SourceFile[] {
  const manifest = JSON.parse(readText(path.join(dir, 'package.json'))) as { types?: string };
  const seen = new Map<string, ts.SourceFile>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    const source = parse(file, readText);
    seen.set(file, source);
    for (const statement of source.statements) {
      if (!ts.isExportDeclaration(statement) || statement.moduleSpecifier === undefined) continue;
      const specifier = (statement.moduleSpecifier as ts.StringLiteral).text;
      if (specifier.startsWith('.')) visit(path.join(path.dirname(file), `${specifier}.d.ts`));
    }
  };
  visit(path.join(dir, manifest.types ?? 'index.d.ts'));
  return [...seen.values()];
}

/** The ids the package's JavaScript passes to registerPlugin (an alias included). */
function registeredIds(dir: string, readText: ReadText): string[] {
  const manifest = JSON.parse(readText(path.join(dir, 'package.json'))) as { module?: string };
  const js = readText(path.join(dir, manifest.module ?? 'index.js'));
  const alias = /registerPlugin as (\w+)/.exec(js)?.[1] ?? 'registerPlugin';
  const call = new RegExp(`\\b${alias}\\(\\s*["'](\\w+)["']`, 'g');
  return [...js.matchAll(call)].map((match) => match[1] ?? '');
}

class Declarations {
  private readonly interfaces = new Map<string, ts.InterfaceDeclaration>();
  private readonly aliases = new Map<string, ts.TypeAliasDeclaration>();
  private readonly constants = new Map<string, ts.TypeNode>();
  readonly enums = new Map<string, string[]>();

  constructor(files: readonly ts.SourceFile[]) {
    for (const file of files) {
      for (const statement of file.statements) {
        if (ts.isInterfaceDeclaration(statement))
          this.interfaces.set(statement.name.text, statement);
        else if (ts.isTypeAliasDeclaration(statement))
          this.aliases.set(statement.name.text, statement);
        else if (ts.isEnumDeclaration(statement)) {
          this.enums.set(
            statement.name.text,
            statement.members.flatMap((m) =>
              m.initializer && ts.isStringLiteral(m.initializer) ? [m.initializer.text] : [],
            ),
          );
        } else if (ts.isVariableStatement(statement)) {
          for (const d of statement.declarationList.declarations) {
            if (ts.isIdentifier(d.name) && d.type) this.constants.set(d.name.text, d.type);
          }
        }
      }
    }
  }

  constantType(name: string): string | undefined {
    const type = this.constants.get(name);
    return type && ts.isTypeReferenceNode(type) ? type.typeName.getText() : undefined;
  }

  interface(name: string): ts.InterfaceDeclaration | undefined {
    return this.interfaces.get(name);
  }

  /** The property names a value of this type has; null for void or undefined alone. */
  fields(type: ts.TypeNode | undefined): Fields {
    if (type === undefined) return null;
    if (ts.isParenthesizedTypeNode(type)) return this.fields(type.type);
    if (
      type.kind === ts.SyntaxKind.VoidKeyword ||
      type.kind === ts.SyntaxKind.UndefinedKeyword ||
      (ts.isLiteralTypeNode(type) && type.literal.kind === ts.SyntaxKind.NullKeyword)
    ) {
      return null;
    }
    if (ts.isUnionTypeNode(type)) {
      const parts = type.types
        .map((t) => this.fields(t))
        .filter((f): f is Set<string> => f !== null);
      return parts.length === 0 ? null : new Set(parts.flatMap((f) => [...f]));
    }
    if (ts.isTypeLiteralNode(type)) return membersOf(type.members);
    if (ts.isTypeReferenceNode(type)) {
      const name = type.typeName.getText();
      const declared = this.interfaces.get(name);
      if (declared) {
        const own = [...membersOf(declared.members)];
        const inherited = (declared.heritageClauses ?? []).flatMap((clause) =>
          clause.types.flatMap((t) => [...(this.fields(t) ?? [])]),
        );
        return new Set([...own, ...inherited]);
      }
      const alias = this.aliases.get(name);
      if (alias) return this.fields(alias.type);
    }
    if (ts.isExpressionWithTypeArguments(type)) {
      const declared = this.interfaces.get(type.expression.getText());
      if (declared) return membersOf(declared.members);
    }
    throw new Error(`Cannot read the fields of type ${type.getText()}`);
  }

  /** The fields of a listener's event: its first parameter's type. */
  listenerFields(type: ts.TypeNode | undefined): Fields {
    if (type === undefined) return null;
    if (ts.isTypeReferenceNode(type)) {
      const alias = this.aliases.get(type.typeName.getText());
      if (alias) return this.listenerFields(alias.type);
    }
    if (ts.isFunctionTypeNode(type)) return this.fields(type.parameters[0]?.type);
    throw new Error(`Cannot read the listener type ${type.getText()}`);
  }
}

function membersOf(members: ts.NodeArray<ts.TypeElement>): Set<string> {
  return new Set(members.flatMap((m) => (m.name && ts.isIdentifier(m.name) ? [m.name.text] : [])));
}

/** The result type of `Promise<X>`. */
function promised(type: ts.TypeNode | undefined): ts.TypeNode | undefined {
  if (type && ts.isTypeReferenceNode(type) && type.typeName.getText() === 'Promise') {
    return type.typeArguments?.[0];
  }
  return type;
}

/**
 * The contract of the plugin that `exportName` of package `specifier` is, or undefined when
 * that export is not a registered plugin.
 */
export function readContract(
  root: string,
  specifier: string,
  exportName: string,
  readText: ReadText,
): PluginContract | undefined {
  const dir = packageDir(root, specifier);
  const declarations = new Declarations(declarationFiles(dir, readText));
  const interfaceName = declarations.constantType(exportName);
  const declared = interfaceName === undefined ? undefined : declarations.interface(interfaceName);
  if (interfaceName === undefined || declared === undefined) return undefined;
  const ids = registeredIds(dir, readText);
  const pluginId = ids.length === 1 ? ids[0] : ids.find((id) => id === exportName);
  if (pluginId === undefined) return undefined;

  const methods = new Map<string, Fields>();
  const events = new Map<string, Fields>();
  for (const member of declared.members) {
    if (!ts.isMethodSignature(member) || !ts.isIdentifier(member.name)) continue;
    const name = member.name.text;
    if (name === 'addListener') {
      const [eventName, listener] = member.parameters;
      const literal = eventName?.type;
      if (literal && ts.isLiteralTypeNode(literal) && ts.isStringLiteral(literal.literal)) {
        events.set(literal.literal.text, declarations.listenerFields(listener?.type));
      }
    } else if (!LISTENER_METHODS.has(name)) {
      methods.set(name, declarations.fields(promised(member.type)));
    }
  }
  return { pluginId, interfaceName, methods, events, enums: declarations.enums };
}

/** One use of a plugin in the app: a method called, or an event listened to. */
export interface AppUse {
  readonly specifier: string;
  readonly exportName: string;
  readonly method: string;
  readonly event?: string;
  readonly at: string;
}

const PLUGIN_PACKAGE = /^(@capacitor\/|@capacitor-firebase\/|capacitor-)/;

/** Every `Plugin.method(...)` call on a value imported from a plugin package. */
export function appUses(files: readonly { file: string; text: string }[]): AppUse[] {
  const uses: AppUse[] = [];
  for (const { file, text } of files) {
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    const imported = new Map<string, { specifier: string; exportName: string }>();
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement)) continue;
      const specifier = (statement.moduleSpecifier as ts.StringLiteral).text;
      const clause = statement.importClause;
      if (!PLUGIN_PACKAGE.test(specifier) || !clause || clause.isTypeOnly) continue;
      const bindings = clause.namedBindings;
      if (!bindings || !ts.isNamedImports(bindings)) continue;
      for (const element of bindings.elements) {
        if (element.isTypeOnly) continue;
        imported.set(element.name.text, {
          specifier,
          exportName: (element.propertyName ?? element.name).text,
        });
      }
    }
    const visit = (node: ts.Node): void => {
      if (
        ts.isCallExpression(node) &&
        ts.isPropertyAccessExpression(node.expression) &&
        ts.isIdentifier(node.expression.expression)
      ) {
        const plugin = imported.get(node.expression.expression.text);
        if (plugin) {
          const method = node.expression.name.text;
          const first = node.arguments[0];
          const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
          uses.push({
            ...plugin,
            method,
            ...(method === 'addListener' && first && ts.isStringLiteral(first)
              ? { event: first.text }
              : {}),
            at: `${path.basename(file)}:${line}`,
          });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return uses;
}

/** The `@PluginMethod`s of an Android plugin's Java or Kotlin source. */
export function androidMethods(source: string): string[] {
  const method =
    /@PluginMethod(?:\([^)]*\))?\s+(?:@\w+\s+)*(?:public\s+|override\s+)*(?:void|fun)\s+(\w+)/g;
  return [...source.matchAll(method)].map((match) => match[1] ?? '');
}

/** What a stand-in did in a run: its header, its answers and its events. */
export interface StandInRun {
  readonly served: ReadonlyMap<string, ReadonlySet<string>>;
  readonly outcomes: readonly {
    pluginId: string;
    method: string;
    result?: Record<string, unknown> | undefined;
    rejection?: Rejection;
  }[];
  readonly emitted: readonly {
    pluginId: string;
    eventName: string;
    data: Record<string, unknown>;
  }[];
}

/** The base class's permission methods, on every Android plugin whether its definitions list them or not. */
const BASE_METHODS = new Set(['checkPermissions', 'requestPermissions']);

/**
 * Mismatches between the stand-ins and the plugins: each a sentence naming the plugin and the
 * name at fault. `contracts` are by plugin id; `android` is each plugin's `@PluginMethod`s;
 * `partial` names the plugins that are stood in for only in part (the app's methods must still
 * be served).
 */
export function mismatches(
  contracts: ReadonlyMap<string, PluginContract>,
  android: ReadonlyMap<string, readonly string[]>,
  uses: readonly (AppUse & { pluginId: string })[],
  run: StandInRun,
  partial: ReadonlySet<string> = new Set(),
): string[] {
  const found: string[] = [];
  const contractOf = (pluginId: string): PluginContract | undefined => contracts.get(pluginId);

  for (const use of uses) {
    const contract = contractOf(use.pluginId);
    const served = run.served.get(use.pluginId);
    if (use.event !== undefined) {
      if (!contract?.events.has(use.event)) {
        found.push(
          `${use.at}: the app listens to ${use.pluginId} "${use.event}", which its definitions lack`,
        );
      }
      if (!run.emitted.some((e) => e.pluginId === use.pluginId && e.eventName === use.event)) {
        found.push(
          `${use.at}: the app listens to ${use.pluginId} "${use.event}", which the stand-in never emits`,
        );
      }
      continue;
    }
    if (LISTENER_METHODS.has(use.method)) continue;
    if (!contract?.methods.has(use.method)) {
      found.push(
        `${use.at}: the app calls ${use.pluginId}.${use.method}, which its definitions lack`,
      );
    }
    if (!served?.has(use.method)) {
      found.push(
        `${use.at}: the app calls ${use.pluginId}.${use.method}, which the stand-in does not serve`,
      );
    }
    const outcome = run.outcomes.find(
      (o) => o.pluginId === use.pluginId && o.method === use.method,
    );
    if (outcome?.rejection?.code === 'UNIMPLEMENTED') {
      found.push(
        `${use.at}: the app calls ${use.pluginId}.${use.method}, which Android does not implement`,
      );
    }
  }

  for (const [pluginId, served] of run.served) {
    const contract = contractOf(pluginId);
    if (contract === undefined) {
      found.push(`${pluginId}: no plugin of that id in the app's plugin packages`);
      continue;
    }
    const native = new Set([...(android.get(pluginId) ?? []), ...BASE_METHODS]);
    for (const method of served) {
      if (!native.has(method))
        found.push(`${pluginId}.${method} is served, but the Android plugin has no such method`);
      if (!contract.methods.has(method) && !BASE_METHODS.has(method)) {
        found.push(`${pluginId}.${method} is served, but its definitions lack it`);
      }
    }
    for (const method of partial.has(pluginId) ? [] : native) {
      if (!served.has(method))
        found.push(`${pluginId}.${method} is an Android method the stand-in does not serve`);
    }
  }

  for (const outcome of run.outcomes) {
    const expected = contractOf(outcome.pluginId)?.methods.get(outcome.method);
    if (outcome.result === undefined || expected === undefined) continue;
    for (const field of Object.keys(outcome.result)) {
      if (!expected?.has(field)) {
        found.push(
          `${outcome.pluginId}.${outcome.method} answers "${field}", which its result type lacks`,
        );
      }
    }
  }

  for (const { pluginId, eventName, data } of run.emitted) {
    const events = contractOf(pluginId)?.events;
    if (!events?.has(eventName)) {
      found.push(`${pluginId} emits "${eventName}", which its definitions lack`);
      continue;
    }
    const expected = events.get(eventName) ?? null;
    for (const field of Object.keys(data)) {
      if (!expected?.has(field))
        found.push(`${pluginId} "${eventName}" carries "${field}", which its event type lacks`);
    }
  }
  return [...new Set(found)];
}
