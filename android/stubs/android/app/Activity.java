package android.app;

import android.content.Context;
import android.os.Bundle;
import android.view.View;

// The real class reaches Context through ContextThemeWrapper and ContextWrapper.
public abstract class Activity extends Context {
    protected void onCreate(Bundle savedInstanceState) {}

    public <T extends View> T findViewById(int id) {
        throw new RuntimeException("stub");
    }

    public final void runOnUiThread(Runnable action) {}
}
