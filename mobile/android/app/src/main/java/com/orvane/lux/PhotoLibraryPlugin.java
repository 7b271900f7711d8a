package com.orvane.lux;

import android.content.ContentResolver;
import android.content.ContentValues;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.Locale;

/**
 * Copies of photos and videos in the phone's shared library, which outlive the app: photos under
 * Pictures/, videos under Movies/, in a folder of their own when one is given. From Android 10 on through
 * the MediaStore, which needs no permission for the app's own entries; before, into the public folder
 * with the storage permission the Filesystem plugin already asked for. src/platform/phone/androidPhotoLibrary.ts
 * is its one caller.
 */
@CapacitorPlugin(name = "PhotoLibrary")
public class PhotoLibraryPlugin extends Plugin {

    @PluginMethod
    public void save(PluginCall call) {
        String path = call.getString("path");
        String kind = call.getString("kind");
        String folder = call.getString("folder");
        if (path == null || !("photo".equals(kind) || "video".equals(kind))) {
            call.reject("save needs a path and the kind photo or video");
            return;
        }
        if (folder != null && (folder.isEmpty() || folder.contains("/") || folder.startsWith("."))) {
            call.reject("Not a folder name: " + folder);
            return;
        }
        // The Filesystem plugin answers with a file: URI; a plain path is taken as it is.
        File source = new File(path.startsWith("file:") ? Uri.parse(path).getPath() : path);
        boolean video = "video".equals(kind);
        String root = video ? Environment.DIRECTORY_MOVIES : Environment.DIRECTORY_PICTURES;
        String mime = mimeOf(source.getName(), video);
        try {
            if (Build.VERSION.SDK_INT >= 29) saveToMediaStore(source, video, root, folder, mime);
            else saveToPublicFolder(source, root, folder, mime);
            call.resolve();
        } catch (IOException | RuntimeException e) {
            call.reject("The copy could not be saved: " + e.getMessage());
        }
    }

    private void saveToMediaStore(File source, boolean video, String root, String folder, String mime) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        Uri collection = video
            ? MediaStore.Video.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)
            : MediaStore.Images.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, source.getName());
        values.put(MediaStore.MediaColumns.MIME_TYPE, mime);
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, folder == null ? root : root + "/" + folder);
        // Hidden from other apps until the bytes are all there.
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri item = resolver.insert(collection, values);
        if (item == null) throw new IOException("The library refused a new entry");
        try (InputStream in = new FileInputStream(source); OutputStream out = resolver.openOutputStream(item)) {
            if (out == null) throw new IOException("The library's entry cannot be written");
            copy(in, out);
        } catch (IOException | RuntimeException e) {
            resolver.delete(item, null, null);
            throw e;
        }
        ContentValues done = new ContentValues();
        done.put(MediaStore.MediaColumns.IS_PENDING, 0);
        resolver.update(item, done, null, null);
    }

    @SuppressWarnings("deprecation")
    private void saveToPublicFolder(File source, String root, String folder, String mime) throws IOException {
        File dir = Environment.getExternalStoragePublicDirectory(root);
        if (folder != null) dir = new File(dir, folder);
        if (!dir.isDirectory() && !dir.mkdirs()) throw new IOException("Cannot make " + dir);
        File target = new File(dir, source.getName());
        try (InputStream in = new FileInputStream(source); OutputStream out = new FileOutputStream(target)) {
            copy(in, out);
        }
        MediaScannerConnection.scanFile(getContext(), new String[] { target.getAbsolutePath() }, new String[] { mime }, null);
    }

    private static void copy(InputStream in, OutputStream out) throws IOException {
        byte[] chunk = new byte[64 * 1024];
        for (int n; (n = in.read(chunk)) > 0; ) out.write(chunk, 0, n);
    }

    private static String mimeOf(String name, boolean video) {
        String lower = name.toLowerCase(Locale.ROOT);
        if (video) return lower.endsWith(".webm") ? "video/webm" : "video/mp4";
        return "image/jpeg";
    }
}
