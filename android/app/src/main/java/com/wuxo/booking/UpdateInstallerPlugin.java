package com.wuxo.booking;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;

/**
 * Hands a downloaded update package to the system installer. The package lives
 * in one folder of the app's cache, the only folder the app's FileProvider
 * shares (res/xml/file_paths.xml), so the installer can read it and nothing
 * else of the app's files.
 */
@CapacitorPlugin(name = "UpdateInstaller")
public class UpdateInstallerPlugin extends Plugin {

    /** Must match the cache-path of res/xml/file_paths.xml. */
    static final String UPDATE_FOLDER = "updates";

    static final String PACKAGE_MIME_TYPE = "application/vnd.android.package-archive";

    /** Rejection code when the user did not allow this app to install packages. */
    static final String PERMISSION_DENIED = "PERMISSION_DENIED";

    /** Rejection code when the package came from a host the app does not update from. */
    static final String SOURCE_REFUSED = "SOURCE_REFUSED";

    /** Rejection code when the file is not a package of this app. */
    static final String NOT_THIS_APP = "NOT_THIS_APP";

    /** Where the web side downloads the package to: {"uri": "file://…"}. */
    @PluginMethod
    public void packageLocation(PluginCall call) {
        File file = packageFile(call);
        if (file == null) return;
        File folder = file.getParentFile();
        if (folder != null && !folder.isDirectory() && !folder.mkdirs()) {
            call.reject("the update folder cannot be created");
            return;
        }
        JSObject result = new JSObject();
        result.put("uri", Uri.fromFile(file).toString());
        call.resolve(result);
    }

    /**
     * Starts the system installer for the downloaded package, once its address
     * ("url", where it was downloaded from) is an allowed update host and the
     * file is a package of this very app; anything else is deleted unopened.
     * Where the user has not yet allowed this app to install packages, the
     * settings page for that opens first, and the installer follows when the
     * user allowed it.
     */
    @PluginMethod
    public void install(PluginCall call) {
        File file = packageFile(call);
        if (file == null) return;
        if (!file.isFile()) {
            call.reject("the package has not been downloaded");
            return;
        }
        if (!UpdateSource.isAllowed(call.getString("url"), getConfig().getArray("hosts", new String[0]))) {
            discard(file);
            call.reject("the package does not come from an update host", SOURCE_REFUSED);
            return;
        }
        PackageInfo info = getContext().getPackageManager().getPackageArchiveInfo(file.getPath(), 0);
        if (info == null || !getContext().getPackageName().equals(info.packageName)) {
            discard(file);
            call.reject("the file is not a package of this app", NOT_THIS_APP);
            return;
        }
        if (getContext().getPackageManager().canRequestPackageInstalls()) {
            startInstaller(call, file);
            return;
        }
        // Android 11 stops the app when the user allows it to install packages, so
        // the settings page's answer would never arrive and the download would be
        // lost: the system installer asks for that permission itself.
        if (Build.VERSION.SDK_INT == Build.VERSION_CODES.R) {
            startInstaller(call, file);
            return;
        }
        Intent allow = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()));
        try {
            startActivityForResult(call, allow, "afterInstallPermission");
        } catch (ActivityNotFoundException | SecurityException e) {
            // A phone without that settings page: the installer asks instead.
            startInstaller(call, file);
        }
    }

    @ActivityCallback
    private void afterInstallPermission(PluginCall call, ActivityResult result) {
        if (call == null) return;
        // The settings page answers RESULT_CANCELED whatever the user chose: ask the system again.
        if (!getContext().getPackageManager().canRequestPackageInstalls()) {
            call.reject("installing packages is not allowed for this app", PERMISSION_DENIED);
            return;
        }
        File file = packageFile(call);
        if (file == null) return;
        startInstaller(call, file);
    }

    private void startInstaller(PluginCall call, File file) {
        Context context = getContext();
        Uri uri;
        try {
            uri = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", file);
        } catch (IllegalArgumentException e) {
            call.reject("the package lies outside the shared update folder", null, e);
            return;
        }
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(uri, PACKAGE_MIME_TYPE);
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getActivity().startActivity(intent);
        } catch (ActivityNotFoundException | SecurityException e) {
            call.reject("no installer on this phone", null, e);
            return;
        }
        call.resolve();
    }

    private static void discard(File file) {
        if (!file.delete()) file.deleteOnExit();
    }

    /**
     * The package file named by the call, always inside the update folder: a
     * name with a path in it is refused, so no caller can point the installer
     * or the FileProvider anywhere else.
     */
    private File packageFile(PluginCall call) {
        String name = call.getString("fileName");
        if (name == null || name.isEmpty() || name.contains("/") || name.contains("\\") || name.equals(".") || name.equals("..")) {
            call.reject("a plain file name is required");
            return null;
        }
        return new File(new File(getContext().getCacheDir(), UPDATE_FOLDER), name);
    }
}
