package android.database;

/** Stands for android.database.Cursor. */
public interface Cursor {
    boolean moveToFirst();

    int getColumnIndexOrThrow(String columnName);

    int getColumnIndex(String columnName);

    String getString(int columnIndex);

    void close();
}
