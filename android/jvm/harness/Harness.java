import android.content.Intent;
import android.net.Uri;
import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.view.ViewGroup;
import android.webkit.WebView;
import androidx.core.graphics.Insets;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.MessageHandler;
import com.ovrand.trenvia.MainActivity;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.util.concurrent.CountDownLatch;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * Drives the app's activity on the JVM as the system and the web view would. Reads one JSON command a
 * line and writes one JSON line per answer; every script the bridge evaluates in the web view is
 * written as {"script": ...}.
 *
 * Commands: create (a launch with a deep link, flags and, optionally, the state saved by the activity
 * before), post (a message the web view's JavaScript sends to the bridge), insets (the window insets
 * the system applies to the web view) and orientation (what the activity asked the system for).
 */
public class Harness {

    private static final PrintStream out = new PrintStream(System.out, true, StandardCharsets.UTF_8);
    private static MainActivity activity;

    private static synchronized void write(JSONObject line) {
        out.println(line.toString());
    }

    public static void main(String[] args) throws Exception {
        WebView.scripts = script -> {
            try {
                write(new JSONObject().put("script", script));
            } catch (Exception e) {
                throw new IllegalStateException(e);
            }
        };
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (String line; (line = in.readLine()) != null; ) {
            JSONObject command = new JSONObject(line);
            onMainThread(() -> write(run(command)));
        }
    }

    /** Runs on the main looper as the system does, and waits for it. */
    private static void onMainThread(ThrowingRunnable action) throws InterruptedException {
        CountDownLatch done = new CountDownLatch(1);
        new Handler(Looper.getMainLooper()).post(() -> {
            try {
                action.run();
            } catch (Exception e) {
                e.printStackTrace();
            } finally {
                done.countDown();
            }
        });
        done.await();
    }

    private static JSONObject run(JSONObject command) throws Exception {
        switch (command.getString("op")) {
            case "create":
                return create(command);
            case "post":
                WebView webView = activity.getBridge().getWebView();
                ((MessageHandler) webView.javascriptInterfaces.get("androidBridge")).postMessage(command.getJSONObject("message").toString());
                return new JSONObject().put("op", "posted");
            case "insets":
                return insets(command);
            case "orientation":
                return new JSONObject().put("op", "orientation").put("requested", activity.getRequestedOrientation());
            default:
                throw new IllegalArgumentException(command.toString());
        }
    }

    private static JSONObject create(JSONObject command) throws Exception {
        Bundle saved = null;
        if (command.optBoolean("saved")) {
            saved = activity != null ? activity.performSaveInstanceState() : new Bundle();
        }
        Intent intent = new Intent(Intent.ACTION_VIEW, command.isNull("data") ? null : Uri.parse(command.getString("data")));
        intent.setFlags(command.optInt("flags"));
        activity = new MainActivity();
        activity.setIntent(intent);
        activity.performCreate(saved);
        Uri launch = activity.getBridge().getIntentUri();
        return new JSONObject().put("op", "created").put("intentUri", launch == null ? JSONObject.NULL : launch.toString());
    }

    private static Insets insetsOf(JSONArray sides) throws Exception {
        return Insets.of(sides.getInt(0), sides.getInt(1), sides.getInt(2), sides.getInt(3));
    }

    private static JSONObject insets(JSONObject command) throws Exception {
        WebView webView = activity.getBridge().getWebView();
        WindowInsetsCompat insets = new WindowInsetsCompat()
            .with(WindowInsetsCompat.Type.systemBars(), insetsOf(command.getJSONArray("systemBars")))
            .with(WindowInsetsCompat.Type.ime(), insetsOf(command.getJSONArray("ime")));
        if (webView.insetsListener != null) webView.insetsListener.onApplyWindowInsets(webView, insets);
        ViewGroup.MarginLayoutParams margins = (ViewGroup.MarginLayoutParams) webView.getLayoutParams();
        return new JSONObject()
            .put("op", "margins")
            .put("margins", new JSONArray().put(margins.leftMargin).put(margins.topMargin).put(margins.rightMargin).put(margins.bottomMargin));
    }

    private interface ThrowingRunnable {
        void run() throws Exception;
    }
}
