package android;

/** Stands for android.R: the platform's resource ids. */
public final class R {

    public static final class attr {

        public static final int windowOptOutEdgeToEdgeEnforcement = 0x0101069f;
    }

    public static final class string {

        public static final int ok = 0x0104000a;
        public static final int cancel = 0x01040000;
    }
}
