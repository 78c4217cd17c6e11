import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(import.meta.dirname, '../..');

/**
 * Type-checks `file` (relative to the repository) as `alter` rewrites it, the rest of the project
 * as it stands, and yields the messages of the errors in that file. `alter` must change the text:
 * a copy equal to the original proves nothing.
 */
export function typeErrorsOfAlteredCopy(file: string, alter: (text: string) => string): string[] {
  const config = ts.getParsedCommandLineOfConfigFile(
    path.join(root, 'tsconfig.json'),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined },
  );
  if (config === undefined) throw new Error('tsconfig.json does not parse');
  const target = path.join(root, file);
  const original = ts.sys.readFile(target);
  if (original === undefined) throw new Error(`${file} does not exist`);
  const altered = alter(original);
  if (altered === original) throw new Error(`the alteration leaves ${file} as it is`);

  const host = ts.createCompilerHost(config.options);
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (name, language, onError, fresh) =>
    path.resolve(name) === target
      ? ts.createSourceFile(name, altered, language)
      : getSourceFile(name, language, onError, fresh);
  const program = ts.createProgram({ rootNames: [target], options: config.options, host });
  const source = program.getSourceFile(target);
  return ts
    .getPreEmitDiagnostics(program, source)
    .filter((d) => d.file === source)
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
}
