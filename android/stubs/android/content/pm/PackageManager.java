package android.content.pm;

public abstract class PackageManager {
    /** API 26. */
    public abstract boolean canRequestPackageInstalls();

    /** Null when the file is not a readable package. */
    public abstract PackageInfo getPackageArchiveInfo(String archiveFilePath, int flags);
}
