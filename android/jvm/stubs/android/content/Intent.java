package android.content;

import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Bundle;

/** Stands for android.content.Intent: an action, a data URI and flags. */
public class Intent {

    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final String ACTION_GET_CONTENT = "android.intent.action.GET_CONTENT";
    public static final String EXTRA_ALLOW_MULTIPLE = "android.intent.extra.ALLOW_MULTIPLE";
    public static final String EXTRA_MIME_TYPES = "android.intent.extra.MIME_TYPES";
    public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
    public static final int FLAG_GRANT_WRITE_URI_PERMISSION = 0x00000002;
    public static final int FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY = 0x00100000;

    private String action;
    private Uri data;
    private String type;
    private int flags;

    public Intent() {}

    public Intent(String action) {
        this.action = action;
    }

    public Intent(String action, Uri uri) {
        this.action = action;
        this.data = uri;
    }

    /** Copies the action, data, type and flags, as the copy constructor does. */
    public Intent(Intent o) {
        this.action = o.action;
        this.data = o.data;
        this.type = o.type;
        this.flags = o.flags;
    }

    public String getAction() {
        return action;
    }

    public Uri getData() {
        return data;
    }

    /** Like the real setData, also clears the type. */
    public Intent setData(Uri data) {
        this.data = data;
        this.type = null;
        return this;
    }

    public String getType() {
        return type;
    }

    public Intent setType(String type) {
        this.type = type;
        return this;
    }

    public int getFlags() {
        return flags;
    }

    public Intent setFlags(int flags) {
        this.flags = flags;
        return this;
    }

    public Intent addFlags(int flags) {
        this.flags |= flags;
        return this;
    }

    public Bundle getExtras() {
        return null;
    }

    public Intent putExtra(String name, boolean value) {
        return this;
    }

    public Intent putExtra(String name, String[] value) {
        return this;
    }

    public Intent putExtra(String name, Uri value) {
        return this;
    }

    public ClipData getClipData() {
        return null;
    }

    public ComponentName resolveActivity(PackageManager pm) {
        return null;
    }
}
