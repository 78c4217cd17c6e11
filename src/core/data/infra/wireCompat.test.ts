import type { DescMessage, Message } from '@bufbuild/protobuf';
import { create, equals, fromBinary, ScalarType, toBinary } from '@bufbuild/protobuf';
import { fromText, toText } from '@bufbuild/protobuf/txtpb';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { file_common_morvic_common } from '../model/pb/api-gateway/common/morvic_common_pb';
import { file_expansion_testing_app } from '../model/pb/api-gateway/expansion_testing_app_pb';
import { file_morvic } from '../model/pb/api-gateway/morvic_pb';

const PROTO_FILES = ['common/morvic_common.proto', 'morvic.proto', 'expansion_testing_app.proto'];

function allMessages(): DescMessage[] {
  const out: DescMessage[] = [];
  const visit = (desc: DescMessage): void => {
    out.push(desc);
    desc.nestedMessages.forEach(visit);
  };
  for (const file of [file_common_morvic_common, file_morvic, file_expansion_testing_app]) {
    file.messages.forEach(visit);
  }
  return out;
}

function scalar(type: ScalarType, no: number, element: number): unknown {
  switch (type) {
    case ScalarType.STRING:
      return `v${no}.${element} é✓ "q"\n`;
    case ScalarType.BOOL:
      return true;
    case ScalarType.INT64:
      return element === 0 ? 2n ** 63n - BigInt(no) : -(2n ** 62n) - BigInt(no);
    case ScalarType.INT32:
      return element === 0 ? 2_000_000_000 + no : -no;
    default:
      throw new Error(`No fill value for scalar type ${type}`);
  }
}

/** Every field set to a value other than its zero value; repeated fields get two elements. */
function filled(desc: DescMessage): Message {
  const init: Record<string, unknown> = {};
  for (const field of desc.fields) {
    const lastEnum = (values: readonly { number: number }[]): number => values.at(-1)?.number ?? 0;
    switch (field.fieldKind) {
      case 'scalar':
        init[field.localName] = scalar(field.scalar, field.number, 0);
        break;
      case 'enum':
        init[field.localName] = lastEnum(field.enum.values);
        break;
      case 'message':
        init[field.localName] = filled(field.message);
        break;
      case 'list':
        if (field.listKind === 'enum') init[field.localName] = [lastEnum(field.enum.values), 1];
        else if (field.listKind === 'message')
          init[field.localName] = [filled(field.message), filled(field.message)];
        else
          init[field.localName] = [
            scalar(field.scalar, field.number, 0),
            scalar(field.scalar, field.number, 1),
          ];
        break;
      case 'map':
        throw new Error('The schema has no maps');
    }
  }
  return create(desc, init);
}

function protoc(mode: 'decode' | 'encode', typeName: string, input: Uint8Array | string): Buffer {
  const result = spawnSync('protoc', [`--${mode}=${typeName}`, '-I', 'proto', ...PROTO_FILES], {
    input,
  });
  if (result.error)
    throw new Error(`protoc is needed (Debian: protobuf-compiler): ${result.error.message}`);
  if (result.status !== 0) throw new Error(`protoc --${mode} failed: ${result.stderr.toString()}`);
  return result.stdout;
}

describe('wire compatibility with protoc', () => {
  const messages = allMessages();

  it('covers every message of the schema', () => {
    expect(messages.map((m) => m.typeName)).toContain(
      'api_gateway.MobileObserveRequest.Metadata.OS',
    );
    // Counted in the schema itself, so a message the generated code lacks shows here.
    const declared = PROTO_FILES.map((file) => readFileSync(path.join('proto', file), 'utf8'))
      .join('\n')
      .match(/^\s*message\s+\w+\s*\{/gm);
    expect(messages).toHaveLength(declared?.length ?? 0);
  });

  it.each(messages.map((desc) => [desc.typeName, desc] as const))('%s', (typeName, desc) => {
    const message = filled(desc);
    const bytes = toBinary(desc, message);

    const decodedText = protoc('decode', typeName, bytes).toString('utf8');
    const fromProtoc = fromText(desc, decodedText);
    expect(equals(desc, fromProtoc, message)).toBe(true);
    for (const field of desc.fields) expect(decodedText).toContain(field.name);

    const encoded = protoc('encode', typeName, toText(desc, message));
    expect(equals(desc, fromBinary(desc, encoded), message)).toBe(true);
    expect(new Uint8Array(encoded)).toEqual(bytes);
  });
});
