package android.content;

import android.net.Uri;

/** Stands for android.content.ContentUris. */
public class ContentUris {

    public static Uri withAppendedId(Uri contentUri, long id) {
        return Uri.withAppendedPath(contentUri, String.valueOf(id));
    }
}
