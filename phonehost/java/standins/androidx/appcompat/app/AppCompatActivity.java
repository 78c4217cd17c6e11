package androidx.appcompat.app;

import android.os.Bundle;
import android.view.View;
import android.view.ViewGroup;
import android.widget.FrameLayout;

/** The window's content as a view group: what setContentView put there and views added over it. */
public class AppCompatActivity extends androidx.fragment.app.FragmentActivity {
    private FrameLayout content;

    public AppCompatActivity() {}

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
    }

    private FrameLayout content() {
        if (content == null) content = new FrameLayout(this);
        return content;
    }

    public void setContentView(View view) {
        FrameLayout root = content();
        while (root.getChildCount() > 0) root.removeView(root.getChildAt(0));
        root.addView(view, new ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
    }

    @Override
    public void addContentView(View view, ViewGroup.LayoutParams params) {
        content().addView(view, params);
    }
}
