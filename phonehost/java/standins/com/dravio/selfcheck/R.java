package com.dravio.selfcheck;

/**
 * The build generates R from res/; here the names our Java reads, with ids of their own. Not
 * final, as the Android Gradle plugin has made them since 8.0.
 */
public final class R {
    public R() {}

    public static final class string {
        public static int terms_loading = 0x7f0f0001;
        public static int terms_pane_title = 0x7f0f0002;

        public string() {}
    }
}
