package android.content;

import java.util.HashMap;
import java.util.Map;

/** Stands for android.content.SharedPreferences, kept in memory. */
public interface SharedPreferences {
    String getString(String key, String defValue);

    Editor edit();

    /** Stands for android.content.SharedPreferences.Editor. */
    interface Editor {
        Editor putString(String key, String value);

        Editor remove(String key);

        void apply();
    }

    /** The in-memory store behind every SharedPreferences here. */
    class InMemory implements SharedPreferences {

        private final Map<String, String> values = new HashMap<>();

        public synchronized String getString(String key, String defValue) {
            return values.getOrDefault(key, defValue);
        }

        public Editor edit() {
            return new Editor() {
                public Editor putString(String key, String value) {
                    synchronized (InMemory.this) {
                        values.put(key, value);
                    }
                    return this;
                }

                public Editor remove(String key) {
                    synchronized (InMemory.this) {
                        values.remove(key);
                    }
                    return this;
                }

                public void apply() {}
            };
        }
    }
}
