package android.location;

import android.os.Looper;

public class LocationManager {
    public static final String NETWORK_PROVIDER = "network";
    public static final String GPS_PROVIDER = "gps";

    /** Throws IllegalArgumentException for a null provider. */
    public boolean isProviderEnabled(String provider) {
        throw new RuntimeException("stub");
    }

    /** Throws SecurityException without the location permission. */
    public Location getLastKnownLocation(String provider) {
        throw new RuntimeException("stub");
    }

    /** Throws SecurityException without the location permission, IllegalArgumentException for an unknown provider. */
    public void requestLocationUpdates(String provider, long minTimeMs, float minDistanceM, LocationListener listener, Looper looper) {}

    public void removeUpdates(LocationListener listener) {}
}
