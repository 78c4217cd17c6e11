package com.dravio.phonehost;

import java.util.HashSet;
import java.util.Set;
import java.util.function.Consumer;
import java.util.regex.Pattern;

/**
 * The page's loads. Each load of the page opens a session of its own, its messages numbered from
 * 1, as each document in a web view posts its own; a message's identity is its session and its
 * number. A new session ends the one before for good (a late request of the old page is refused),
 * and starts as Capacitor's Bridge.reset does on a page load.
 */
final class PageSessions {
    private static final Pattern NAME = Pattern.compile("[A-Za-z0-9-]{1,64}");

    private final PagePipe pipe;
    private final Consumer<String> release;
    private final Runnable pageStarted;
    private final Set<String> ended = new HashSet<>();
    private final Set<Integer> reported = new HashSet<>();
    private String current;
    private InOrder messages;

    PageSessions(PagePipe pipe, Consumer<String> release, Runnable pageStarted) {
        this.pipe = pipe;
        this.release = release;
        this.pageStarted = pageStarted;
    }

    /** Opens the session if it is new; refuses one that ended. */
    synchronized void enter(String session) {
        if (session == null || !NAME.matcher(session).matches()) throw new Door.Refused(400, "no page session named");
        if (session.equals(current)) return;
        if (ended.contains(session)) throw new Door.Refused(410, "that page has been replaced");
        if (current != null) ended.add(current);
        // What the native side sent before the first page loaded is that page's.
        pipe.open(session, current == null);
        current = session;
        messages = new InOrder(release);
        reported.clear();
        pageStarted.run();
    }

    /** Under the sessions' lock, so that no message of an ended page is released after its end. */
    synchronized boolean offer(String session, int number, String data, long now) {
        enter(session);
        return messages.offer(number, data, now);
    }

    synchronized int held() {
        return messages == null ? 0 : messages.held();
    }

    /** A message later ones have waited for past the limit, named once: the host lost it. */
    synchronized String overdue(long now, long limitMs) {
        int missing = messages == null ? 0 : messages.overdue(now, limitMs);
        if (missing == 0 || !reported.add(missing)) return null;
        return "message " + missing + " never arrived";
    }
}
