package com.wuxo.booking;

import android.Manifest;
import android.content.Context;
import android.content.pm.PackageManager;
import android.location.Location;
import android.location.LocationListener;
import android.location.LocationManager;
import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.os.SystemClock;
import androidx.core.location.LocationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import java.util.ArrayList;
import java.util.List;

/**
 * The phone's position through Android's own LocationManager, for phones
 * without Google Play services (where the geolocation plugin's fused location
 * never answers), and the location permission and switch, which the web side
 * reads here whatever the phone. The permission methods are Capacitor's own
 * (checkPermissions, requestPermissions) over the two aliases below; unlike
 * the geolocation plugin's, they answer even with location switched off.
 */
@CapacitorPlugin(
    name = "DeviceLocation",
    permissions = {
        @Permission(strings = { Manifest.permission.ACCESS_COARSE_LOCATION, Manifest.permission.ACCESS_FINE_LOCATION }, alias = "location"),
        @Permission(strings = { Manifest.permission.ACCESS_COARSE_LOCATION }, alias = "coarseLocation")
    }
)
public class DeviceLocationPlugin extends Plugin {

    static final String NO_PERMISSION = "NO_PERMISSION";
    static final String LOCATION_OFF = "LOCATION_OFF";
    static final String NO_POSITION = "NO_POSITION";

    static final String PLAY_SERVICES_PACKAGE = "com.google.android.gms";

    /** The network provider answers first; GPS joins when it has not answered within this share of the time-out. */
    static final double NETWORK_SHARE = 0.4;

    private final Handler main = new Handler(Looper.getMainLooper());

    /** {"locationEnabled": the phone's location switch, "playServices": whether Google Play services are installed and enabled}. */
    @PluginMethod
    public void status(PluginCall call) {
        JSObject result = new JSObject();
        result.put("locationEnabled", isLocationEnabled());
        result.put("playServices", hasPlayServices());
        call.resolve(result);
    }

    /**
     * One position: a fix no older than "maximumAge" ms that a provider already
     * holds, else the first fix of the network provider, then of GPS, within
     * "timeout" ms. Resolves {"latitude", "longitude"}; rejects with
     * NO_PERMISSION, LOCATION_OFF or NO_POSITION.
     */
    @PluginMethod
    public void getCurrentPosition(PluginCall call) {
        if (!isGranted()) {
            call.reject("location permission not granted", NO_PERMISSION);
            return;
        }
        LocationManager manager = locationManager();
        if (manager == null || !isLocationEnabled()) {
            call.reject("location services are switched off", LOCATION_OFF);
            return;
        }
        int timeout = Math.max(1, call.getInt("timeout", 10000));
        int maximumAge = Math.max(0, call.getInt("maximumAge", 60000));
        main.post(() -> new OneFix(call, manager, timeout, maximumAge).start());
    }

    /** One request for one position; every step runs on the main thread. */
    private final class OneFix implements LocationListener {
        private final PluginCall call;
        private final LocationManager manager;
        private final int timeout;
        private final int maximumAge;
        private final List<String> listening = new ArrayList<>();
        private final Runnable addGps = () -> listen(LocationManager.GPS_PROVIDER);
        private final Runnable timeUp = this::fail;
        private boolean isDone = false;

        OneFix(PluginCall call, LocationManager manager, int timeout, int maximumAge) {
            this.call = call;
            this.manager = manager;
            this.timeout = timeout;
            this.maximumAge = maximumAge;
        }

        void start() {
            Location recent = recentFix();
            if (recent != null) {
                finish(recent);
                return;
            }
            if (!listen(LocationManager.NETWORK_PROVIDER)) {
                listen(LocationManager.GPS_PROVIDER);
            } else {
                main.postDelayed(addGps, (long) (timeout * NETWORK_SHARE));
            }
            if (listening.isEmpty()) {
                fail();
                return;
            }
            main.postDelayed(timeUp, timeout);
        }

        private Location recentFix() {
            Location best = null;
            for (String provider : new String[] { LocationManager.NETWORK_PROVIDER, LocationManager.GPS_PROVIDER }) {
                Location fix;
                try {
                    fix = manager.getLastKnownLocation(provider);
                } catch (SecurityException | IllegalArgumentException e) {
                    continue;
                }
                if (fix == null) continue;
                long ageMs = (SystemClock.elapsedRealtimeNanos() - fix.getElapsedRealtimeNanos()) / 1_000_000L;
                if (ageMs <= maximumAge && (best == null || fix.getElapsedRealtimeNanos() > best.getElapsedRealtimeNanos())) best = fix;
            }
            return best;
        }

        /** Starts one provider; false when the phone lacks it or has it switched off. */
        private boolean listen(String provider) {
            if (isDone || listening.contains(provider)) return false;
            try {
                if (!manager.isProviderEnabled(provider)) return false;
                manager.requestLocationUpdates(provider, 0L, 0f, this, Looper.getMainLooper());
            } catch (SecurityException | IllegalArgumentException e) {
                return false;
            }
            listening.add(provider);
            return true;
        }

        private void finish(Location fix) {
            if (isDone) return;
            stop();
            JSObject result = new JSObject();
            result.put("latitude", fix.getLatitude());
            result.put("longitude", fix.getLongitude());
            call.resolve(result);
        }

        private void fail() {
            if (isDone) return;
            stop();
            call.reject("no position within the time-out", NO_POSITION);
        }

        private void stop() {
            isDone = true;
            main.removeCallbacks(addGps);
            main.removeCallbacks(timeUp);
            manager.removeUpdates(this);
        }

        @Override
        public void onLocationChanged(Location location) {
            finish(location);
        }

        // Abstract before Android 11: a listener without them fails there when a provider changes.
        @Override
        public void onStatusChanged(String provider, int status, Bundle extras) {}

        @Override
        public void onProviderEnabled(String provider) {}

        @Override
        public void onProviderDisabled(String provider) {}
    }

    private boolean isGranted() {
        return getPermissionState("coarseLocation") == PermissionState.GRANTED || getPermissionState("location") == PermissionState.GRANTED;
    }

    private LocationManager locationManager() {
        return (LocationManager) getContext().getSystemService(Context.LOCATION_SERVICE);
    }

    private boolean isLocationEnabled() {
        LocationManager manager = locationManager();
        return manager != null && LocationManagerCompat.isLocationEnabled(manager);
    }

    private boolean hasPlayServices() {
        try {
            return getContext().getPackageManager().getApplicationInfo(PLAY_SERVICES_PACKAGE, 0).enabled;
        } catch (PackageManager.NameNotFoundException e) {
            return false;
        }
    }
}
