package android.os;

import java.io.File;

/** The data directory is the host's phone root's /data. */
public class Environment {
    public Environment() {}

    public static File getDataDirectory() {
        return new File(System.getProperty("phonehost.root", "/"), "data");
    }
}
