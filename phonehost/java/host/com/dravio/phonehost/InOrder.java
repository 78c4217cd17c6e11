package com.dravio.phonehost;

import java.util.Map;
import java.util.TreeMap;
import java.util.function.Consumer;

/**
 * Releases one page's numbered messages in their numbers' order, each once. The page's messages
 * arrive as separate loopback requests, which overtake each other, and a post whose answer was
 * lost comes again; a web view hands each message over once, in the order posted.
 */
final class InOrder<T> {
    /** How far past the next number a message may be: the page never has more in flight. */
    static final int AHEAD_LIMIT = 64;

    private static final class Held<T> {
        final T item;
        final long since;

        Held(T item, long since) {
            this.item = item;
            this.since = since;
        }
    }

    private final TreeMap<Integer, Held<T>> waiting = new TreeMap<>();
    private final Consumer<T> release;
    private int next = 1;

    InOrder(Consumer<T> release) {
        this.release = release;
    }

    /** False for a number already had: a post sent again, answered as taken, released once. */
    synchronized boolean offer(int number, T item, long now) {
        if (number < 1 || number - next >= AHEAD_LIMIT) {
            throw new Door.Refused(400, "message " + number + " is out of range: the next is " + next);
        }
        if (number < next || waiting.containsKey(number)) return false;
        waiting.put(number, new Held<>(item, now));
        while (!waiting.isEmpty() && waiting.firstKey() == next) {
            release.accept(waiting.pollFirstEntry().getValue().item);
            next++;
        }
        return true;
    }

    synchronized int held() {
        return waiting.size();
    }

    /** The number later messages have waited for longer than limitMs, or 0. */
    synchronized int overdue(long now, long limitMs) {
        for (Map.Entry<Integer, Held<T>> entry : waiting.entrySet()) {
            if (now - entry.getValue().since > limitMs) return next;
        }
        return 0;
    }
}
