package androidx.fragment.app;

import android.os.Bundle;

public class FragmentActivity extends androidx.activity.ComponentActivity {
    public FragmentActivity() {}

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
    }
}
