package android.widget;

import android.content.Context;
import android.view.View;

/** A view that says whether it spins; nothing is drawn. */
public class ProgressBar extends View {
    private boolean indeterminate;

    public ProgressBar(Context context) {
        super(context);
    }

    public synchronized void setIndeterminate(boolean indeterminate) {
        this.indeterminate = indeterminate;
    }
}
