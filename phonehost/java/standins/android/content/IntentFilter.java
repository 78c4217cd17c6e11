package android.content;

import java.util.ArrayList;
import java.util.List;

/** Matches by action only. */
public class IntentFilter {
    private final List<String> actions = new ArrayList<>();

    public IntentFilter() {}

    public IntentFilter(String action) {
        actions.add(action);
    }

    public final void addAction(String action) {
        if (!actions.contains(action)) actions.add(action);
    }

    public final boolean hasAction(String action) {
        return actions.contains(action);
    }
}
