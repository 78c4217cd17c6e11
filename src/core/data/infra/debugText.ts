import type { DescField, DescMessage, Message, UnknownField } from '@bufbuild/protobuf';
import { reflect } from '@bufbuild/protobuf/reflect';
import { BinaryReader, WireType } from '@bufbuild/protobuf/wire';
import { byteListText } from './VkoCommonResponseWrapper';

type Fields = Record<string, unknown>;

function scalarText(field: DescField, value: unknown): string {
  if (field.enum !== undefined && typeof value === 'number') {
    return field.enum.value[value]?.name ?? String(value);
  }
  if (value instanceof Uint8Array) return byteListText(value);
  return String(value);
}

function unknownText(record: UnknownField): string {
  const reader = new BinaryReader(record.data);
  switch (record.wireType) {
    case WireType.Varint:
      return reader.uint64().toString();
    case WireType.Bit32:
      return String(reader.fixed32());
    case WireType.Bit64:
      return reader.fixed64().toString();
    case WireType.LengthDelimited:
      return byteListText(reader.bytes());
    default:
      return byteListText(record.data);
  }
}

interface Entry {
  readonly no: number;
  readonly text: string;
}

export interface DebugTextOptions {
  /**
   * A text of several lines (a report's payload, itself a debug text) starts on the line after
   * its field name, every line of it indented one level deeper, so that nested blocks stay
   * readable. Off by default: the reports' own texts keep every text on its field's line.
   */
  readonly textsOnTheirOwnLines?: boolean;
}

function render(
  desc: DescMessage,
  message: Message,
  indent: string,
  options: DebugTextOptions,
): string {
  const r = reflect(desc, message);
  const raw = message as unknown as Fields;
  const entries: Entry[] = [];
  const nested = (name: string, fieldDesc: DescMessage, value: Message): string =>
    `${indent}${name}: {\n${render(fieldDesc, value, indent + '  ', options)}${indent}}\n`;
  const scalar = (name: string, field: DescField, value: unknown): string => {
    const text = scalarText(field, value);
    if (options.textsOnTheirOwnLines !== true || !text.trimEnd().includes('\n')) {
      return `${indent}${name}: ${text}\n`;
    }
    const lines = text.trimEnd().split('\n');
    return `${indent}${name}:\n${lines.map((line) => `${indent}  ${line}\n`).join('')}`;
  };
  for (const field of desc.fields) {
    if (!r.isSet(field)) continue;
    const name = field.name;
    const value = raw[field.localName];
    let text = '';
    if (field.fieldKind === 'message') {
      text = nested(name, field.message, value as Message);
    } else if (field.fieldKind === 'list') {
      for (const item of value as unknown[]) {
        text +=
          field.listKind === 'message'
            ? nested(name, field.message, item as Message)
            : scalar(name, field, item);
      }
    } else if (field.fieldKind === 'map') {
      for (const [key, item] of Object.entries(value as Fields)) {
        const inner =
          field.mapKind === 'message'
            ? `${indent}  value: {\n${render(field.message, item as Message, indent + '    ', options)}${indent}  }\n`
            : `${indent}  value: ${scalarText(field, item)}\n`;
        text += `${indent}${name}: {\n${indent}  key: ${key}\n${inner}${indent}}\n`;
      }
    } else {
      text = scalar(name, field, value);
    }
    entries.push({ no: field.number, text });
  }
  for (const record of r.getUnknown() ?? []) {
    entries.push({ no: record.no, text: `${indent}${record.no}: ${unknownText(record)}\n` });
  }
  // Stable: a known field and unknown records of the same number keep this order.
  entries.sort((a, b) => a.no - b.no);
  return entries.map((e) => e.text).join('');
}

/**
 * The message's debug text: every field that holds a value, in ascending field number, one line
 * per scalar ("name: value", texts unquoted, enumeration values by name, numbers in decimal) and a
 * braced block per nested message, indented by two blanks per level. Fields the schema does not
 * know show as "number: value". A scalar or enumeration field holding its zero value is left out:
 * with implicit presence it cannot be told from one never set, so "" / 0 / false never show. A
 * nested message that is set shows even when empty.
 */
export function debugText(
  desc: DescMessage,
  message: Message,
  options: DebugTextOptions = {},
): string {
  return render(desc, message, '', options);
}
