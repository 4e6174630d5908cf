package androidx.activity;

public final class OnBackPressedDispatcher {
    /** Runs the registered back callbacks (Capacitor's App plugin's among them), as the back key does. */
    public void onBackPressed() {}
}
