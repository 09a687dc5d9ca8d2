package android.webkit;

/** Stands for android.webkit.ConsoleMessage. */
public class ConsoleMessage {

    public enum MessageLevel {
        TIP,
        LOG,
        WARNING,
        ERROR,
        DEBUG,
    }

    public String message() {
        return null;
    }

    public String sourceId() {
        return null;
    }

    public int lineNumber() {
        return 0;
    }

    public MessageLevel messageLevel() {
        return MessageLevel.LOG;
    }
}
