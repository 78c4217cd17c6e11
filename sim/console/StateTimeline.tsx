import { IonButton } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { isStateTimelineEntry, type StateTimelineEntry } from '../../src/app/stateTimelineEntry';

/** Enough for several runs of the self-check; older entries give way. */
const KEPT = 500;

const KIND_TEXT: Readonly<Record<StateTimelineEntry['kind'], string>> = {
  start: 'app started',
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  serverError: 'server error',
  otherError: 'error',
  failure: 'job failed',
};

/** The framed app's timeline entries, newest first; only pages of this origin are heard. */
function useStateTimeline(): [readonly StateTimelineEntry[], () => void] {
  const [entries, setEntries] = useState<readonly StateTimelineEntry[]>([]);
  useEffect(() => {
    const receive = (event: MessageEvent<unknown>): void => {
      if (event.origin !== window.location.origin || !isStateTimelineEntry(event.data)) return;
      const entry = event.data;
      setEntries((old) => [entry, ...old].slice(0, KEPT));
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, []);
  return [entries, () => setEntries([])];
}

/**
 * What the app's state holders did, newest first: which holder, which state (with its content
 * or error in short), and when, on the exchange log's clock. A tester sees why a screen did what
 * it did.
 */
export function StateTimeline(): ReactNode {
  const [entries, clear] = useStateTimeline();
  return (
    <section className="console-panel console-states" aria-labelledby="states-heading">
      <h2 id="states-heading">State holders</h2>
      <div className="console-log-tools">
        <IonButton size="small" fill="outline" onClick={clear}>
          Clear
        </IonButton>
        <p className="console-count">{entries.length} entries</p>
      </div>
      {entries.length === 0 ? (
        <p>No states yet: they appear as the framed app publishes them.</p>
      ) : (
        <ol className="console-state-list" reversed tabIndex={0} aria-label="State timeline">
          {entries.map((entry, i) => {
            const time = new Date(entry.at).toISOString();
            return (
              <li
                key={entries.length - i}
                className={`console-state console-state-${entry.kind}`}
                data-holder={entry.holder}
                data-kind={entry.kind}
              >
                <time dateTime={time}>{time.slice(11, 23)}</time>{' '}
                <span className="console-state-holder">{entry.holder}</span>{' '}
                <span className="console-state-kind">{KIND_TEXT[entry.kind]}</span>{' '}
                <span className="console-state-detail">{entry.detail}</span>
              </li>
            );
          })}
        </ol>
      )}
    </section>
  );
}
