package androidx.appcompat.app;

import android.app.Activity;

// The real class reaches Activity through FragmentActivity and ComponentActivity.
public abstract class AppCompatActivity extends Activity {}
