package android.content.res;

import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;

/** Stands for android.content.res.AssetManager: the app's assets, read from the folders named by the trenvia.assets property. */
public class AssetManager {

    public static final int ACCESS_STREAMING = 2;

    /** The first of the folders in trenvia.assets (a path list) that holds the file. */
    private static File file(String path) {
        String[] roots = System.getProperty("trenvia.assets", "assets").split(File.pathSeparator);
        for (String root : roots) {
            File candidate = new File(root, path);
            if (candidate.exists()) return candidate;
        }
        return new File(roots[0], path);
    }

    public InputStream open(String fileName) throws IOException {
        return new FileInputStream(file(fileName));
    }

    public InputStream open(String fileName, int accessMode) throws IOException {
        return open(fileName);
    }

    public String[] list(String path) throws IOException {
        String[] names = file(path).list();
        return names == null ? new String[0] : names;
    }
}
