import type http from 'node:http';
import { deliver, waitOrClose } from './faults';
import { OCTETS, OPERATION_SPECS } from './operations';
import { captureReply } from './replyCapture';
import { replyRecord, requestRecord } from './requestRecord';
import { deliveryOf, faultyAnswer, isFaultKind, scenarioAnswer } from './scenario';
import type { Scopes } from './scopeState';
import type { Route } from './server';
import {
  allowLoopbackReads,
  BodyTooLargeError,
  header,
  isForeignPageRequest,
  readBody,
} from './server';

/**
 * Why a request is refused before it reaches a scope, or null. Every request of the app names
 * its bodies `application/octet-stream`, a content type that a page of another site cannot send
 * without asking first (and the preflight does not permit it); browsers mark what such a page
 * sends anyway, so it can neither record nor count down nor make scopes.
 */
function refusalOf(req: http.IncomingMessage): { status: number; reason: string } | null {
  if (isForeignPageRequest(req)) {
    return { status: 403, reason: 'Requests from pages of other sites are refused' };
  }
  if (req.method === 'POST' || req.method === 'PUT') {
    const type = (header(req, 'content-type') ?? '').split(';')[0]?.trim().toLowerCase();
    if (type !== OCTETS) return { status: 415, reason: `Send ${OCTETS}` };
  }
  return null;
}

function refuse(res: http.ServerResponse, status: number, reason: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(reason);
}

/**
 * The route that answers the backend's paths: each request is recorded in its scope, then
 * answered by the scope's scenario for the operation, or by the operation's default answer.
 *
 * @param apiKey what the observation endpoint expects in "X-Api-Key"
 */
export function apiRoute(scopes: Scopes, apiKey: string): Route {
  return async (req, res, url, scope) => {
    const candidates = OPERATION_SPECS.filter((spec) => spec.path.test(url.pathname));
    if (candidates.length === 0) return false;
    if (req.method === 'OPTIONS') {
      // Preflights are answered only for pages on this machine; other pages get no permission.
      if (allowLoopbackReads(req, res)) {
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT');
        res.setHeader(
          'Access-Control-Allow-Headers',
          req.headers['access-control-request-headers'] ?? '*',
        );
        res.setHeader('Access-Control-Max-Age', '600');
      }
      res.writeHead(204);
      res.end();
      return true;
    }
    const refusal = refusalOf(req);
    if (refusal !== null) {
      refuse(res, refusal.status, refusal.reason);
      return true;
    }
    const arrived = performance.now();
    let body: Buffer;
    try {
      body = await readBody(req);
    } catch (error: unknown) {
      if (!(error instanceof BodyTooLargeError)) throw error;
      refuse(res, 413, error.message);
      return true;
    }
    const spec = candidates.find((candidate) => candidate.method === req.method);
    const state = scopes.get(scope);
    if (spec === undefined) {
      const record = state.record(requestRecord(null, req, url, body, null));
      captureReply(res, (reply) => state.answered(record, replyRecord(null, reply)), arrived);
      res.writeHead(405, { Allow: candidates.map((c) => c.method).join(', ') });
      res.end();
      return true;
    }
    const received = spec.receive(body, url);
    const record = state.record({
      ...requestRecord(spec.operation, req, url, body, received.decoded, spec),
      decodeError: received.decodeError,
    });
    captureReply(res, (reply) => state.answered(record, replyRecord(spec, reply)), arrived);
    const scenario = state.take(spec.operation);
    if (scenario?.kind === 'drop') {
      await waitOrClose(scenario.delayMs ?? 0, res);
      req.socket.destroy();
      return true;
    }
    allowLoopbackReads(req, res);
    const answerDefault = () =>
      received.answerDefault({
        settings: state.settings,
        seeds: state.seeds,
        givenApiKey: header(req, 'x-api-key'),
        apiKey,
      });
    if (scenario === undefined) {
      await deliver(res, answerDefault(), { mode: 'whole' });
      return true;
    }
    const answer = isFaultKind(scenario) ? answerDefault() : scenarioAnswer(spec, scenario);
    await deliver(
      res,
      isFaultKind(scenario) ? faultyAnswer(scenario, answer) : answer,
      deliveryOf(scenario, answer),
    );
    return true;
  };
}
