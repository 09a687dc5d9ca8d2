package android.webkit;

/** Stands for android.webkit.MimeTypeMap. */
public class MimeTypeMap {

    public static MimeTypeMap getSingleton() {
        return new MimeTypeMap();
    }

    public String getMimeTypeFromExtension(String extension) {
        return null;
    }
}
