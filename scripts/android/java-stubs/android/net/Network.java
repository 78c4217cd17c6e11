package android.net;

public class Network {
    Network() { throw new RuntimeException("Stub!"); }
    @Override
    public String toString() { throw new RuntimeException("Stub!"); }
}
