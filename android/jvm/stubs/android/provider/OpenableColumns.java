package android.provider;

/** Stands for android.provider.OpenableColumns. */
public interface OpenableColumns {
    String DISPLAY_NAME = "_display_name";
    String SIZE = "_size";
}
