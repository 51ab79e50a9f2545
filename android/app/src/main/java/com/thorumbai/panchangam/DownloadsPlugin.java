package com.thorumbai.panchangam;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.database.Cursor;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;

/**
 * Saves a finished PDF into the public Download folder and answers with the saved file's path. Errors reach the
 * page as they are: a refused permission, a full disk.
 */
@CapacitorPlugin(
    name = "PanchangamDownloads",
    permissions = @Permission(strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }, alias = DownloadsPlugin.STORAGE)
)
public class DownloadsPlugin extends Plugin {

    static final String STORAGE = "storage";
    private static final String PDF = "application/pdf";

    private interface Save {
        String run() throws IOException;
    }

    @PluginMethod
    public void savePdfToDownloads(PluginCall call) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            save(call, false);
        } else if (getPermissionState(STORAGE) == PermissionState.GRANTED) {
            save(call, true);
        } else {
            // Android 9 and earlier write the folder directly, which needs the storage permission.
            requestPermissionForAlias(STORAGE, call, "storageAnswered");
        }
    }

    @PermissionCallback
    private void storageAnswered(PluginCall call) {
        if (getPermissionState(STORAGE) != PermissionState.GRANTED) {
            call.reject("Permission to save into Downloads was refused.", "PERMISSION_DENIED");
            return;
        }
        // Permission answers arrive on the main thread; the write does not belong there.
        getBridge().execute(() -> save(call, true));
    }

    private void save(PluginCall call, boolean legacy) {
        String name = call.getString("filename");
        String encoded = call.getString("bytes");
        if (!DownloadNames.isPlainName(name)) {
            call.reject("The file name must be a plain name.", "INVALID_NAME");
            return;
        }
        if (encoded == null) {
            call.reject("No bytes to save.", "INVALID_DATA");
            return;
        }
        byte[] bytes;
        try {
            bytes = Base64.decode(encoded, Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject("The bytes are not valid base64.", "INVALID_DATA", e);
            return;
        }
        Save work = legacy ? () -> saveToFolder(name, bytes) : () -> saveToMediaStore(name, bytes);
        try {
            JSObject result = new JSObject();
            result.put("path", work.run());
            call.resolve(result);
        } catch (IOException e) {
            call.reject(messageOf(e), "SAVE_FAILED", e);
        } catch (SecurityException e) {
            call.reject(messageOf(e), "PERMISSION_DENIED", e);
        }
    }

    /** Android 10 and later: a Downloads entry, pending until every byte is written. */
    private String saveToMediaStore(String name, byte[] bytes) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, name);
        values.put(MediaStore.MediaColumns.MIME_TYPE, PDF);
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS);
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri item = resolver.insert(MediaStore.Downloads.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY), values);
        if (item == null) throw new IOException("Downloads did not take a new file.");
        try {
            try (OutputStream out = resolver.openOutputStream(item)) {
                if (out == null) throw new IOException("Downloads gave nothing to write to.");
                out.write(bytes);
            }
            ContentValues done = new ContentValues();
            done.put(MediaStore.MediaColumns.IS_PENDING, 0);
            resolver.update(item, done, null, null);
        } catch (IOException | RuntimeException e) {
            // A half-written entry would stay behind as a broken PDF.
            resolver.delete(item, null, null);
            throw e;
        }
        return savedPath(resolver, item, name);
    }

    /** The media store renames a clash ("name (1).pdf"): the path is built from the name it gave. */
    @SuppressWarnings("deprecation")
    private static String savedPath(ContentResolver resolver, Uri item, String asked) {
        String name = asked;
        String folder = Environment.DIRECTORY_DOWNLOADS + "/";
        String[] columns = { MediaStore.MediaColumns.DISPLAY_NAME, MediaStore.MediaColumns.RELATIVE_PATH };
        try (Cursor row = resolver.query(item, columns, null, null, null)) {
            if (row != null && row.moveToFirst()) {
                if (row.getString(0) != null) name = row.getString(0);
                if (row.getString(1) != null) folder = row.getString(1).endsWith("/") ? row.getString(1) : row.getString(1) + "/";
            }
        }
        return Environment.getExternalStorageDirectory().getAbsolutePath() + "/" + folder + name;
    }

    /** Android 7 to 9: the file itself, beside any of the same name. */
    @SuppressWarnings("deprecation")
    private String saveToFolder(String name, byte[] bytes) throws IOException {
        File folder = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS);
        if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("The Download folder could not be made: " + folder);
        File file = DownloadNames.claimFreeFile(folder, name);
        try (FileOutputStream out = new FileOutputStream(file)) {
            out.write(bytes);
            out.getFD().sync();
        } catch (IOException e) {
            file.delete();
            throw e;
        }
        // Lets the Downloads app and a computer over USB see it.
        MediaScannerConnection.scanFile(getContext(), new String[] { file.getAbsolutePath() }, new String[] { PDF }, null);
        return file.getAbsolutePath();
    }

    private static String messageOf(Exception e) {
        return e.getMessage() != null ? e.getMessage() : e.getClass().getSimpleName();
    }
}
