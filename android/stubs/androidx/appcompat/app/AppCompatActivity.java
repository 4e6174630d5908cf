package androidx.appcompat.app;

import android.app.Activity;
import androidx.activity.OnBackPressedDispatcher;

// The real class reaches Activity through FragmentActivity and ComponentActivity.
public abstract class AppCompatActivity extends Activity {
    /** ComponentActivity's. */
    public final OnBackPressedDispatcher getOnBackPressedDispatcher() {
        throw new RuntimeException("stub");
    }
}
