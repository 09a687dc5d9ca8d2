package android.content;

import android.net.Uri;

/** Stands for android.content.ClipData. */
public class ClipData {

    public int getItemCount() {
        return 0;
    }

    public Item getItemAt(int index) {
        return null;
    }

    /** Stands for android.content.ClipData.Item. */
    public static class Item {

        public Uri getUri() {
            return null;
        }
    }
}
