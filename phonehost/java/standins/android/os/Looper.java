package android.os;

import java.util.ArrayList;
import java.util.List;
import java.util.PriorityQueue;

/**
 * A message loop on one thread, as Android's: tasks run in time order, then post order. What it
 * does not model: Message objects, idle handlers, sync barriers, a watchdog for a blocked loop.
 * A task that throws ends the thread, and the thread's uncaught-exception handler decides, as
 * on a phone, where the process dies with "FATAL EXCEPTION".
 */
public final class Looper {
    private static final ThreadLocal<Looper> CURRENT = new ThreadLocal<>();
    private static volatile Looper main;

    static final class Task implements Comparable<Task> {
        final long when;
        final long order;
        final Runnable runnable;
        final Handler handler;

        Task(long when, long order, Runnable runnable, Handler handler) {
            this.when = when;
            this.order = order;
            this.runnable = runnable;
            this.handler = handler;
        }

        @Override
        public int compareTo(Task other) {
            if (when != other.when) return Long.compare(when, other.when);
            return Long.compare(order, other.order);
        }
    }

    private final Thread thread;
    private final PriorityQueue<Task> queue = new PriorityQueue<>();
    private long posted;
    private boolean quitting;

    private Looper() {
        thread = Thread.currentThread();
    }

    public static void prepare() {
        if (CURRENT.get() != null) throw new RuntimeException("Only one Looper may be created per thread");
        CURRENT.set(new Looper());
    }

    public static void prepareMainLooper() {
        prepare();
        synchronized (Looper.class) {
            if (main != null) throw new IllegalStateException("The main Looper has already been prepared.");
            main = CURRENT.get();
        }
    }

    public static Looper getMainLooper() {
        return main;
    }

    public static Looper myLooper() {
        return CURRENT.get();
    }

    public Thread getThread() {
        return thread;
    }

    public boolean isCurrentThread() {
        return Thread.currentThread() == thread;
    }

    public static void loop() {
        Looper me = myLooper();
        if (me == null) throw new RuntimeException("No Looper; Looper.prepare() wasn't called on this thread.");
        while (true) {
            Task task = me.next();
            if (task == null) return;
            task.runnable.run();
        }
    }

    private synchronized Task next() {
        while (true) {
            if (quitting && queue.isEmpty()) return null;
            Task head = queue.peek();
            long now = SystemClock.uptimeMillis();
            if (head != null && head.when <= now) return queue.poll();
            if (quitting) {
                queue.clear();
                return null;
            }
            try {
                if (head == null) wait();
                else wait(Math.max(1, head.when - now));
            } catch (InterruptedException e) {
                // woken: look again
            }
        }
    }

    synchronized boolean enqueue(Runnable runnable, long when, Handler handler) {
        if (quitting) return false;
        queue.add(new Task(when, posted++, runnable, handler));
        notifyAll();
        return true;
    }

    synchronized void remove(Handler handler, Runnable runnable) {
        List<Task> gone = new ArrayList<>();
        for (Task task : queue) {
            if (task.handler == handler && (runnable == null || task.runnable == runnable)) gone.add(task);
        }
        queue.removeAll(gone);
    }

    synchronized boolean has(Handler handler, Runnable runnable) {
        for (Task task : queue) {
            if (task.handler == handler && task.runnable == runnable) return true;
        }
        return false;
    }

    /** Tasks waiting, delayed ones included; the host reads it to tell what a destroy left behind. */
    public synchronized int pending() {
        return queue.size();
    }

    public synchronized void quit() {
        quitting = true;
        queue.clear();
        notifyAll();
    }

    public synchronized void quitSafely() {
        quitting = true;
        notifyAll();
    }
}
