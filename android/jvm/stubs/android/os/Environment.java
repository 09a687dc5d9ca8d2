package android.os;

import java.io.File;

/** Stands for android.os.Environment. */
public class Environment {

    public static final String DIRECTORY_PICTURES = "Pictures";

    public static File getExternalStorageDirectory() {
        return new File("/storage/emulated/0");
    }
}
