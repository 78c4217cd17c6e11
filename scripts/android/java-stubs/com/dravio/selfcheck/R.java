package com.dravio.selfcheck;

/** The build generates R from res/; only the names our Java reads are here. */
public final class R {
    public R() { throw new RuntimeException("Stub!"); }

    public static final class string {
        public static int terms_loading;
        public static int terms_pane_title;
        public string() { throw new RuntimeException("Stub!"); }
    }
}
