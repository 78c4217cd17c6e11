/*
 * Shows the recorded exchanges as a filterable list with expandable details, and exports them as
 * JSON. The records come from the parent; the only state kept here is the chosen filter. One
 * filtered list drives the rows, the count and the export, so the three agree.
 */
import { IonButton } from '@ionic/react';
import { useId, useState, type ReactNode } from 'react';
import type { ConsoleExchange } from '../consoleEvents';
import { OPERATIONS } from '../scenarioKinds';
import type { ConsoleAddresses } from './consoleClient';
import { ALL, OTHER, outcomeOf, senderSession, shownRecords, statusText } from './exchangeText';

/**
 * Tells a missing body from an empty one: null gives the decode error or "No body", while an empty
 * text gives "(empty message)".
 */
function Body(props: { label: string; text: string | null; error: string | null }): ReactNode {
  if (props.text === null) return <p className="console-hint">{props.error ?? 'No body'}</p>;
  // A long body scrolls inside its box: the keyboard must reach it, and a screen reader name it.
  return (
    <pre className="console-body" tabIndex={0} role="region" aria-label={props.label}>
      {props.text === '' ? '(empty message)' : props.text}
    </pre>
  );
}

/**
 * One row of the log, with the details folded under its summary. The record may still be
 * unanswered, so everything taken from the reply has a form for null.
 */
function Exchange({ record, scope }: { record: ConsoleExchange; scope: string }): ReactNode {
  const reply = record.reply;
  // Cuts the time out of an ISO timestamp: in YYYY-MM-DDTHH:MM:SS.mmmZ, positions 11 to 22 hold a
  // text such as 12:34:56.789. Nothing is converted to the local time zone, and the `time` element
  // keeps the full value.
  const time = record.receivedAt.slice(11, 23);
  const duration = reply === null ? '' : `${reply.durationMs} ms`;
  // `outcome.kind` becomes part of a CSS class name, so a renamed kind needs its style renamed as
  // well.
  const outcome = outcomeOf(record);
  // Null shows as "no session"; otherwise the short form is displayed and the full one is in the
  // tooltip.
  const session = senderSession(record);
  return (
    <li className="console-exchange" data-seq={record.seq}>
      <details>
        <summary>
          <span className="console-method">{record.method}</span>{' '}
          <span className="console-path">{record.path}</span>{' '}
          <span className="console-status">{statusText(record)}</span>{' '}
          <span className={`console-outcome console-outcome-${outcome.kind}`}>{outcome.text}</span>{' '}
          <span className="console-duration">{duration}</span>{' '}
          <span className="console-op">{record.operation ?? 'no operation'}</span>{' '}
          <time dateTime={record.receivedAt}>{time}</time>{' '}
          <span className="console-sender">
            {scope}
            {' · '}
            {session === null ? (
              'no session'
            ) : (
              <abbr title={session.full}>session {session.short}</abbr>
            )}
          </span>
        </summary>
        <div className="console-exchange-body">
          <h4>Request headers</h4>
          <table className="console-headers">
            <tbody>
              {record.headers.map(([name, value], i) => (
                <tr key={`${name}:${i}`}>
                  <th scope="row">{name}</th>
                  <td>{value}</td>
                </tr>
              ))}
            </tbody>
          </table>
          <h4>Request body</h4>
          <Body
            label={`Request body of exchange ${record.seq}`}
            text={record.bodyText}
            error={record.decodeError}
          />
          <h4>
            Reply
            {reply !== null && ` (${reply.contentType || 'no content type'}, ${reply.size} bytes)`}
          </h4>
          {reply === null ? (
            <p className="console-hint">Still going out.</p>
          ) : (
            <Body
              label={`Reply body of exchange ${record.seq}`}
              text={reply.text}
              error={reply.decodeError}
            />
          )}
        </div>
      </details>
    </li>
  );
}

/**
 * Saves the records through a temporary link that is clicked from code and never added to the
 * page.
 */
function download(name: string, records: readonly ConsoleExchange[]): void {
  const blob = new Blob([JSON.stringify(records, null, 2)], { type: 'application/json' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  // Frees the blob, which the URL would otherwise keep in memory for as long as the page lives. It
  // must follow the click, since the link needs a live URL when it is followed.
  URL.revokeObjectURL(url);
}

/**
 * Every exchange of the scope, newest first, as it happens: method, path, status, what the app
 * makes of it, time taken, who sent it, the request's headers, and both bodies as debug text.
 * The API key never shows.
 */
export function ExchangeLog(props: {
  addresses: ConsoleAddresses;
  records: readonly ConsoleExchange[];
}): ReactNode {
  const [operation, setOperation] = useState(ALL);
  const filterId = useId();
  // Worked out anew on each render, so a new exchange appears at once if it matches the filter. An
  // export holds just these records, not the whole log.
  const shown = shownRecords(props.records, operation);
  // Two forms of the scope: the bare one goes into the file name and the worded one into each row.
  // Scope "a1" gives `dravio-exchanges-a1.json` and "scope a1".
  const scope = props.addresses.scope === '' ? 'default' : props.addresses.scope;
  const scopeName = props.addresses.scope === '' ? 'default scope' : `scope ${scope}`;
  // `reversed` on the list only makes the numbers count down; the order of the rows is whatever
  // `shownRecords` returns. Rows are keyed by `seq`, so an opened exchange stays open when others
  // arrive or when its own reply is filled in.
  return (
    <section className="console-panel" aria-labelledby="log-heading">
      <h2 id="log-heading">Exchanges</h2>
      <div className="console-log-tools">
        <div className="console-field">
          <label htmlFor={filterId}>Operation</label>
          <select id={filterId} value={operation} onChange={(e) => setOperation(e.target.value)}>
            <option value={ALL}>all</option>
            {OPERATIONS.map((op) => (
              <option key={op} value={op}>
                {op}
              </option>
            ))}
            <option value={OTHER}>other paths</option>
          </select>
        </div>
        <IonButton
          size="small"
          fill="outline"
          onClick={() => download(`dravio-exchanges-${scope}.json`, shown)}
        >
          Export as JSON
        </IonButton>
        <p className="console-count">
          {shown.length} of {props.records.length}
        </p>
      </div>
      {shown.length === 0 ? (
        <p>No exchanges yet.</p>
      ) : (
        <ol className="console-exchanges" reversed>
          {shown.map((record) => (
            <Exchange key={record.seq} record={record} scope={scopeName} />
          ))}
        </ol>
      )}
    </section>
  );
}
