package android.location;

import android.os.Bundle;

// Since API 30 the last three are default methods; before, every listener had to implement them.
public interface LocationListener {
    void onLocationChanged(Location location);

    default void onStatusChanged(String provider, int status, Bundle extras) {}

    default void onProviderEnabled(String provider) {}

    default void onProviderDisabled(String provider) {}
}
