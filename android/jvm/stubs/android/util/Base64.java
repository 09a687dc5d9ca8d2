package android.util;

/** Stands for android.util.Base64: DEFAULT wraps every 76 characters and ends with a newline, NO_WRAP does not. */
public final class Base64 {

    public static final int DEFAULT = 0;
    public static final int NO_WRAP = 2;

    public static String encodeToString(byte[] input, int offset, int len, int flags) {
        byte[] part = java.util.Arrays.copyOfRange(input, offset, offset + len);
        if ((flags & NO_WRAP) != 0) return java.util.Base64.getEncoder().encodeToString(part);
        String encoded = java.util.Base64.getMimeEncoder(76, new byte[] { '\n' }).encodeToString(part);
        return encoded.isEmpty() ? encoded : encoded + "\n";
    }

    public static String encodeToString(byte[] input, int flags) {
        return encodeToString(input, 0, input.length, flags);
    }

    public static byte[] decode(String str, int flags) {
        return java.util.Base64.getMimeDecoder().decode(str);
    }
}
