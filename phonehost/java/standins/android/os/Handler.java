package android.os;

/** Posts to a Looper. Does not model Message, Callback or async handlers. */
public class Handler {
    private final Looper looper;

    /** Android deprecates this form; it still takes the calling thread's Looper, or throws. */
    public Handler() {
        this(Looper.myLooper());
    }

    public Handler(Looper looper) {
        if (looper == null) throw new RuntimeException("Can't create handler inside thread that has not called Looper.prepare()");
        this.looper = looper;
    }

    public final Looper getLooper() {
        return looper;
    }

    public final boolean post(Runnable r) {
        return looper.enqueue(r, SystemClock.uptimeMillis(), this);
    }

    public final boolean postDelayed(Runnable r, long delayMillis) {
        return looper.enqueue(r, SystemClock.uptimeMillis() + Math.max(0, delayMillis), this);
    }

    public final void removeCallbacks(Runnable r) {
        looper.remove(this, r);
    }

    public final void removeCallbacksAndMessages(Object token) {
        if (token != null) throw new UnsupportedOperationException("tokens are not modelled");
        looper.remove(this, null);
    }

    public final boolean hasCallbacks(Runnable r) {
        return looper.has(this, r);
    }
}
