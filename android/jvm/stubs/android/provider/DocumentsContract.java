package android.provider;

import android.content.Context;
import android.net.Uri;

/** Stands for android.provider.DocumentsContract. */
public class DocumentsContract {

    public static boolean isDocumentUri(Context context, Uri uri) {
        return false;
    }

    public static String getDocumentId(Uri documentUri) {
        return null;
    }
}
