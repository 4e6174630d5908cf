package android.location;

public class Location {
    public double getLatitude() {
        throw new RuntimeException("stub");
    }

    public double getLongitude() {
        throw new RuntimeException("stub");
    }

    public long getElapsedRealtimeNanos() {
        throw new RuntimeException("stub");
    }
}
