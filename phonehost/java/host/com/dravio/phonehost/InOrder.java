package com.dravio.phonehost;

import java.util.TreeMap;
import java.util.function.Consumer;

/**
 * Releases numbered messages in their numbers' order. The page's messages arrive as separate
 * loopback requests, which overtake each other; a web view hands them over in the order posted.
 */
final class InOrder<T> {
    private final TreeMap<Integer, T> waiting = new TreeMap<>();
    private final Consumer<T> release;
    private int next = 1;

    InOrder(Consumer<T> release) {
        this.release = release;
    }

    synchronized void offer(int number, T item) {
        if (number < next || waiting.containsKey(number)) throw new IllegalArgumentException("message " + number + " came twice");
        waiting.put(number, item);
        while (!waiting.isEmpty() && waiting.firstKey() == next) {
            release.accept(waiting.pollFirstEntry().getValue());
            next++;
        }
    }

    synchronized int held() {
        return waiting.size();
    }
}
