package android.os;

import java.util.Locale;

/** Stands for android.os.LocaleList: the user's languages, here the JVM's default one. */
public class LocaleList {

    public static LocaleList getDefault() {
        return new LocaleList();
    }

    public Locale get(int index) {
        return Locale.getDefault();
    }
}
