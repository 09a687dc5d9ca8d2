package androidx.core.content;

import android.content.Context;
import android.net.Uri;
import java.io.File;

/** Stands for androidx.core.content.FileProvider. */
public class FileProvider {

    public static Uri getUriForFile(Context context, String authority, File file) {
        return Uri.parse("content://" + authority + file.getPath());
    }
}
