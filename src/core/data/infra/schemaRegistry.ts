import type { DescMessage, Message } from '@bufbuild/protobuf';
import { createRegistry } from '@bufbuild/protobuf';
import { file_common_morvic_common } from '../model/pb/api-gateway/common/morvic_common_pb';
import { file_expansion_testing_app } from '../model/pb/api-gateway/expansion_testing_app_pb';
import { file_morvic } from '../model/pb/api-gateway/morvic_pb';

const registry = createRegistry(file_common_morvic_common, file_morvic, file_expansion_testing_app);

/** The schema of a wire message of ours, or undefined for any other value. */
export function schemaOf(value: unknown): DescMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const typeName = (value as Partial<Message>).$typeName;
  return typeof typeName === 'string' ? registry.getMessage(typeName) : undefined;
}
