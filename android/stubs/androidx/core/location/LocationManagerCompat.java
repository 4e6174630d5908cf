package androidx.core.location;

import android.location.LocationManager;

public final class LocationManagerCompat {
    /** The phone's location switch (its providers before Android 9). */
    public static boolean isLocationEnabled(LocationManager locationManager) {
        throw new RuntimeException("stub");
    }
}
