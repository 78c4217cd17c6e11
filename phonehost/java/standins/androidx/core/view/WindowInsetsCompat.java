package androidx.core.view;

import androidx.core.graphics.Insets;

/** The inset types; insets themselves are not modelled. */
public class WindowInsetsCompat {
    public static final WindowInsetsCompat CONSUMED = null;

    WindowInsetsCompat() {}

    public Insets getInsets(int typeMask) {
        throw new UnsupportedOperationException("insets are not modelled on the phone host");
    }

    public static final class Type {
        private Type() {}

        public static int statusBars() { return 1; }

        public static int navigationBars() { return 2; }

        public static int systemBars() { return statusBars() | navigationBars(); }
    }
}
