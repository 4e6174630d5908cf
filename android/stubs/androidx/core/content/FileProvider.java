package androidx.core.content;

import android.content.Context;
import android.net.Uri;
import java.io.File;

public class FileProvider {
    /** Throws IllegalArgumentException when the file lies outside the provider's paths. */
    public static Uri getUriForFile(Context context, String authority, File file) {
        throw new RuntimeException("stub");
    }
}
