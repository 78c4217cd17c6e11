package com.dravio.phonehost;

import java.util.Map;
import java.util.TreeMap;
import java.util.function.Consumer;

/**
 * Releases one page's numbered messages in their numbers' order, each once. The page's messages
 * arrive as separate loopback requests, which overtake each other, and a post whose answer was
 * lost comes again; a web view hands each message over once, in the order posted.
 */
final class InOrder {
    /**
     * How far past the next number a message may be. A burst of a few hundred calls comes far out
     * of order (the test of one has 300); no page of the app has a thousand in flight.
     */
    static final int AHEAD_LIMIT = 1024;
    /** What the messages held for a missing one may take; past it a message is sent again later. */
    static final long HELD_LIMIT_CHARS = 64L * 1024 * 1024;

    private static final class Held {
        final String item;
        final long since;

        Held(String item, long since) {
            this.item = item;
            this.since = since;
        }
    }

    private final TreeMap<Integer, Held> waiting = new TreeMap<>();
    private final Consumer<String> release;
    private int next = 1;
    private long heldChars;

    InOrder(Consumer<String> release) {
        this.release = release;
    }

    /** False for a number already had: a post sent again, answered as taken, released once. */
    synchronized boolean offer(int number, String item, long now) {
        if (number < 1 || number - next >= AHEAD_LIMIT) {
            throw new Door.Refused(400, "message " + number + " is out of range: the next is " + next);
        }
        if (number < next || waiting.containsKey(number)) return false;
        if (number != next && heldChars + item.length() > HELD_LIMIT_CHARS) {
            throw new Door.Refused(503, "later messages fill what may be held; send it again");
        }
        waiting.put(number, new Held(item, now));
        heldChars += item.length();
        while (!waiting.isEmpty() && waiting.firstKey() == next) {
            String released = waiting.pollFirstEntry().getValue().item;
            heldChars -= released.length();
            release.accept(released);
            next++;
        }
        return true;
    }

    synchronized int held() {
        return waiting.size();
    }

    /** The number later messages have waited for longer than limitMs, or 0. */
    synchronized int overdue(long now, long limitMs) {
        for (Map.Entry<Integer, Held> entry : waiting.entrySet()) {
            if (now - entry.getValue().since > limitMs) return next;
        }
        return 0;
    }
}
