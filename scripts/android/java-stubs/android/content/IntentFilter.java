package android.content;

public class IntentFilter {
    public IntentFilter(String action) { throw new RuntimeException("Stub!"); }
    public final void addAction(String action) { throw new RuntimeException("Stub!"); }
    public IntentFilter() { throw new RuntimeException("Stub!"); }
    public final boolean hasAction(String action) { throw new RuntimeException("Stub!"); }
}
