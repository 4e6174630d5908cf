package android.app;

import android.content.Context;
import android.os.Bundle;

// The real class reaches Context through ContextThemeWrapper and ContextWrapper.
public abstract class Activity extends Context {
    protected void onCreate(Bundle savedInstanceState) {}
}
