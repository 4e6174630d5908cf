package android.content.pm;

public abstract class PackageManager {
    public static class NameNotFoundException extends Exception {
        private static final long serialVersionUID = 1L;
    }

    /** API 26. */
    public abstract boolean canRequestPackageInstalls();

    /** Null when the file is not a readable package. */
    public abstract PackageInfo getPackageArchiveInfo(String archiveFilePath, int flags);

    public abstract ApplicationInfo getApplicationInfo(String packageName, int flags) throws NameNotFoundException;
}
