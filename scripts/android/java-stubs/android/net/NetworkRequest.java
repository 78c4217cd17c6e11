package android.net;

public class NetworkRequest {
    NetworkRequest() { throw new RuntimeException("Stub!"); }

    public static class Builder {
        public Builder() { throw new RuntimeException("Stub!"); }
        public Builder addTransportType(int transportType) { throw new RuntimeException("Stub!"); }
        public Builder addCapability(int capability) { throw new RuntimeException("Stub!"); }
        public Builder removeCapability(int capability) { throw new RuntimeException("Stub!"); }
        public NetworkRequest build() { throw new RuntimeException("Stub!"); }
    }
}
