// The native half of the relay: the hand-off of each message to the phone's process and the poll
// that brings back what it sends. Both go over loopback requests, which can be lost where a web
// view's messages cannot, so each is sent again until the process answers it.
import type { BridgeCall, NativeReply, RelayShared } from './relayTypes';

/**
 * How long a message may go unanswered. The host's own requests fail only when it is broken, so
 * past this the test fails, naming the message, rather than showing a spinner a minute later.
 */
export const LOST_AFTER_MS = 5_000;
/**
 * A poll that hangs past this is sent again: the process answers one within 15 s. A post is not
 * bounded so: a burst waits in the browser's queue for a connection, and one sent again would
 * only wait behind the rest.
 */
const POLL_TRY_MS = 20_000;
const PAUSES_MS = [10, 50, 100, 250, 500];

interface Outgoing {
  readonly n: number;
  readonly kind: 'message' | 'eval' | 'host';
  readonly text: unknown;
}

async function once(url: string, init: RequestInit, limitMs?: number): Promise<Response | null> {
  const controller = new AbortController();
  const timer = limitMs === undefined ? undefined : setTimeout(() => controller.abort(), limitMs);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** Tries until the process answers (any status below 500), or null once LOST_AFTER_MS passed. */
async function untilAnswered(
  url: string,
  init: RequestInit,
  limitMs?: number,
): Promise<Response | null> {
  const start = Date.now();
  for (let attempt = 0; ; attempt++) {
    const response = await once(url, init, limitMs);
    if (response !== null && response.status < 500) return response;
    if (Date.now() - start >= LOST_AFTER_MS) return null;
    const pause = PAUSES_MS[Math.min(attempt, PAUSES_MS.length - 1)];
    await new Promise((resume) => setTimeout(resume, pause));
  }
}

function problem(shared: RelayShared, text: string): void {
  shared.record.problems.push(text);
  console.error(`[phone host] ${text}`);
}

/**
 * Numbers a message within the page's session and posts it; a post sent again keeps its number,
 * which the process answers as taken when it has it already.
 */
export function handOff(shared: RelayShared, data: string, call: BridgeCall): void {
  shared.record.toNative++;
  shared.record.sentToNative.push(call);
  const n = ++shared.sent;
  const body = JSON.stringify({ session: shared.session, n, data });
  void untilAnswered(`${shared.config.door}/message`, { method: 'POST', body }).then(
    async (response) => {
      if (response === null) problem(shared, `message ${n} never arrived`);
      else if (!response.ok)
        problem(shared, `message ${n} was refused (${response.status}: ${await response.text()})`);
    },
  );
}

/**
 * A plugin's own start of an activity, through the activity on the JVM as its Java's would be.
 * Sent once: a start sent again would be a second start.
 */
export function startActivity(shared: RelayShared, intent: string): void {
  const init = { method: 'POST', body: JSON.stringify({ intent }) };
  void once(`${shared.config.door}/activity`, init).then((response) => {
    if (response === null || !response.ok)
      problem(shared, `the start of ${intent} never reached the activity`);
  });
}

/**
 * The web view's camera request, as the app's chrome client answers it (the system dialog, or a
 * refusal for good). Asked once, since the dialog is a step the person sees; false when refused.
 */
export async function askForCamera(shared: RelayShared): Promise<boolean> {
  const response = await once(`${shared.config.door}/camera`, { method: 'POST' });
  if (response === null || !response.ok) {
    problem(shared, `the camera request never reached the phone's process`);
    return false;
  }
  const answer = (await response.json()) as { granted?: boolean };
  return answer.granted === true;
}

/** Each item as the web view hands it over; one that throws is reported and the rest go on. */
function take(item: Outgoing, shared: RelayShared, hostNote: (note: unknown) => void): void {
  try {
    if (item.kind === 'message') {
      shared.record.fromNative.push(JSON.parse(String(item.text)) as NativeReply);
      window.androidBridge?.onmessage?.({ data: String(item.text) });
    }
    // evaluateJavascript runs in the page's global scope.
    else if (item.kind === 'eval') (0, eval)(String(item.text));
    else hostNote(item.text);
  } catch (error) {
    console.error('[phone host] the page threw on what the native side sent', error);
  }
}

/** Brings what the process sends to this page, in its order, until a newer page replaces it. */
export async function pollReplies(
  shared: RelayShared,
  hostNote: (note: unknown) => void,
): Promise<void> {
  let seen = 0;
  for (;;) {
    const url = `${shared.config.door}/events?session=${shared.session}&after=${seen}`;
    const response = await untilAnswered(url, {}, POLL_TRY_MS);
    // A newer page took the session: this one is gone, as a phone's old page would be.
    if (response?.status === 410) return;
    let batch: Outgoing[];
    try {
      if (response === null || !response.ok) throw new Error(`status ${response?.status}`);
      batch = (await response.json()) as Outgoing[];
    } catch (error) {
      problem(shared, `the phone's process does not answer the poll (${String(error)})`);
      return;
    }
    for (const item of batch) {
      if (item.n <= seen) continue;
      seen = item.n;
      take(item, shared, hostNote);
    }
  }
}
