package android.content.res;

/** Passed on to plugins' onConfigurationChanged; no field is modelled. */
public final class Configuration {
    public Configuration() {}
}
