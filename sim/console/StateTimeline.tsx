import { IonButton } from '@ionic/react';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { isStateTimelineEntry, type StateTimelineEntry } from '#app/stateTimelineEntry.ts';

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
  answer: 'answered',
};

/** Where a scope's entries outlive a reload of the console; one tab's, as the console is. */
function storageKey(scope: string): string {
  return `dravio-console-timeline:${scope}`;
}

function storedEntries(scope: string): StateTimelineEntry[] {
  try {
    const stored: unknown = JSON.parse(sessionStorage.getItem(storageKey(scope)) ?? '[]');
    return Array.isArray(stored) ? stored.filter(isStateTimelineEntry).slice(-KEPT) : [];
  } catch {
    return [];
  }
}

/** The framed app's timeline entries, oldest first; only pages of this origin are heard. */
function useStateTimeline(scope: string): [readonly StateTimelineEntry[], () => void] {
  const [entries, setEntries] = useState<readonly StateTimelineEntry[]>(() => storedEntries(scope));
  useEffect(() => {
    const receive = (event: MessageEvent<unknown>): void => {
      if (event.origin !== window.location.origin || !isStateTimelineEntry(event.data)) return;
      const entry = event.data;
      setEntries((old) => [...old, entry].slice(-KEPT));
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, []);
  useEffect(() => {
    try {
      sessionStorage.setItem(storageKey(scope), JSON.stringify(entries));
    } catch {
      // A full store keeps the entries on screen only.
    }
  }, [scope, entries]);
  return [entries, () => setEntries([])];
}

/**
 * Keeps the newest entry in view as entries arrive, until the tester scrolls away from the end;
 * back at the end, it follows again.
 */
function useFollowNewest(count: number): {
  readonly ref: RefObject<HTMLOListElement | null>;
  readonly onScroll: () => void;
} {
  const ref = useRef<HTMLOListElement | null>(null);
  const following = useRef(true);
  const onScroll = (): void => {
    const box = ref.current;
    if (box !== null) following.current = box.scrollTop + box.clientHeight >= box.scrollHeight - 4;
  };
  useLayoutEffect(() => {
    const box = ref.current;
    if (box !== null && following.current) box.scrollTop = box.scrollHeight;
  }, [count]);
  return { ref, onScroll };
}

/**
 * What the app's state holders did, oldest first: which holder, which state (with its content
 * or error in short), and when, on the exchange log's clock; and each hardware test's answer.
 * A tester sees why a screen did what it did.
 */
export function StateTimeline({ scope }: { readonly scope: string }): ReactNode {
  const [entries, clear] = useStateTimeline(scope);
  const follow = useFollowNewest(entries.length);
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
        <ol
          ref={follow.ref}
          onScroll={follow.onScroll}
          className="console-state-list"
          tabIndex={0}
          aria-label="State timeline"
        >
          {entries.map((entry, i) => {
            const time = new Date(entry.at).toISOString();
            return (
              <li
                key={i}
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
