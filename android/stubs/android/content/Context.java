package android.content;

import android.content.pm.PackageManager;
import android.content.res.Resources;
import java.io.File;

// Abstract in the SDK; ContextWrapper implements these for every Activity.
public abstract class Context {
    public static final String LOCATION_SERVICE = "location";

    public Object getSystemService(String name) {
        throw new RuntimeException("stub");
    }

    public String getPackageName() {
        throw new RuntimeException("stub");
    }

    public Resources getResources() {
        throw new RuntimeException("stub");
    }

    public PackageManager getPackageManager() {
        throw new RuntimeException("stub");
    }

    public File getCacheDir() {
        throw new RuntimeException("stub");
    }

    public void startActivity(Intent intent) {}
}
