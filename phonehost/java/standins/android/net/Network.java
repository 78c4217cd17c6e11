package android.net;

/** One network, by the host's number. */
public class Network {
    private final int id;

    Network(int id) {
        this.id = id;
    }

    @Override
    public String toString() {
        return String.valueOf(id);
    }
}
