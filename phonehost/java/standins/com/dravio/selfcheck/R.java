package com.dravio.selfcheck;

/** The build generates R from res/; here the names our Java reads, with ids of their own. */
public final class R {
    private R() {}

    public static final class string {
        public static final int terms_loading = 0x7f0f0001;
        public static final int terms_pane_title = 0x7f0f0002;

        private string() {}
    }
}
