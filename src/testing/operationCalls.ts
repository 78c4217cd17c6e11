import type { Message } from '@bufbuild/protobuf';
import { create } from '@bufbuild/protobuf';
import { DeviceInfoIdRequestWrapper } from '#core/data/infra/VkoCommonResponseWrapper.ts';
import type { FlowOperation } from '#app/data/remote/backendOperations.ts';
import { BACKEND_OPERATIONS, takesId } from '#app/data/remote/backendOperations.ts';
import type { VelkoApi } from '#app/data/remote/VelkoApi.ts';

/**
 * Calls a flow operation of `api` for the assessment `id`: with `request`, or an empty request of
 * the operation's message that names the id where the address carries one.
 */
export function callOperation(
  api: VelkoApi,
  operation: FlowOperation,
  id: string,
  request?: Message,
): Promise<Message> {
  const schema = BACKEND_OPERATIONS[operation].request;
  const byId = takesId(operation);
  const message = request ?? create(schema, byId ? { deviceInfoId: id } : {});
  const argument = byId ? new DeviceInfoIdRequestWrapper(id, message) : message;
  // Each operation takes its own message; the table guarantees `message` is that one.
  const call = api[operation] as (argument: unknown) => Promise<Message>;
  return call.call(api, argument);
}
