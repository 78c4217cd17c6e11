import type { DescField, DescMessage, Message, UnknownField } from '@bufbuild/protobuf';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';

type Fields = Record<string, unknown>;

function isListed(field: DescField, value: number): boolean {
  const desc = field.enum;
  return desc !== undefined && desc.value[value] !== undefined;
}

function varintRecord(no: number, value: number): UnknownField {
  return { no, wireType: WireType.Varint, data: new BinaryWriter().int32(value).finish() };
}

function normalizeFields(desc: DescMessage, message: Fields): void {
  const moved: UnknownField[] = [];
  for (const field of desc.fields) {
    const name = field.localName;
    const current = message[name];
    switch (field.fieldKind) {
      case 'enum':
        if (typeof current === 'number' && current !== 0 && !isListed(field, current)) {
          moved.push(varintRecord(field.number, current));
          message[name] = 0;
        }
        break;
      case 'message':
        if (current !== undefined) normalizeFields(field.message, current as Fields);
        break;
      case 'list':
        if (!Array.isArray(current) || current.length === 0) break;
        if (field.listKind === 'enum') {
          const kept: number[] = [];
          for (const value of current as number[]) {
            if (isListed(field, value)) kept.push(value);
            else moved.push(varintRecord(field.number, value));
          }
          if (kept.length !== current.length) message[name] = kept;
        } else if (field.listKind === 'message') {
          for (const item of current as Fields[]) normalizeFields(field.message, item);
        }
        break;
      case 'map':
        if (field.mapKind === 'message' && current !== undefined) {
          for (const item of Object.values(current as Record<string, Fields>)) {
            normalizeFields(field.message, item);
          }
        }
        break;
      default:
        break;
    }
  }
  if (moved.length > 0) {
    const target = message as Partial<Pick<Message, '$unknown'>>;
    target.$unknown = [...(target.$unknown ?? []), ...moved];
  }
}

/**
 * Makes a decoded message read unlisted enumeration numbers as if the field were absent: a
 * singular field becomes value 0 and a repeated field drops the number, at any depth. Each moved
 * number is kept among the unknown fields of the message that held it, so encoding writes it back.
 * The runtime's proto3 enums are open, which would otherwise let such numbers through. Mutates
 * and returns the message; running it twice changes nothing more.
 */
export function normalizeEnums<T extends Message>(desc: DescMessage, message: T): T {
  normalizeFields(desc, message as unknown as Fields);
  return message;
}
