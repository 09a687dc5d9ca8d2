package com.ovrand.trenvia;

import android.content.Intent;
import android.os.Build;
import android.os.Bundle;
import android.view.ViewGroup.MarginLayoutParams;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;
import java.net.CookieHandler;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(AppOrientationPlugin.class);
        // A relaunch from Recents, and a re-creation with saved state (after the process was killed in
        // the background, or a font or display size change), come with the intent that first started
        // the app. Its deep link was followed then, so it is dropped before the bridge reads it as
        // launch data.
        Intent intent = getIntent();
        boolean fromRecents = intent != null && (intent.getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0;
        if (intent != null && (fromRecents || savedInstanceState != null)) {
            setIntent(new Intent(intent).setData(null));
        }
        super.onCreate(savedInstanceState);
        // Capacitor's cookie plugin makes the web view's persistent jar the process-wide cookie handler,
        // so native requests and downloads would keep every Set-Cookie and send it back, to the next
        // user too. The app's session is its token; no cookie is stored or sent.
        CookieHandler.setDefault(null);
        keepClearOfTheKeyboard();
    }

    /**
     * From Android 15 the window is drawn edge to edge and Capacitor ('auto' margins) keeps the web view
     * clear of the system bars and the cutout, then consumes the insets, so the keyboard's never reach
     * it and a focused field may sit under the keyboard. This listener replaces Capacitor's and counts
     * the keyboard too: the web view ends above it, and the page scrolls the field into view as on
     * any resize.
     */
    private void keepClearOfTheKeyboard() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM) return;
        ViewCompat.setOnApplyWindowInsetsListener(getBridge().getWebView(), (view, windowInsets) -> {
            Insets insets = windowInsets.getInsets(
                WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout() | WindowInsetsCompat.Type.ime()
            );
            MarginLayoutParams margins = (MarginLayoutParams) view.getLayoutParams();
            margins.leftMargin = insets.left;
            margins.topMargin = insets.top;
            margins.rightMargin = insets.right;
            margins.bottomMargin = insets.bottom;
            view.setLayoutParams(margins);
            return WindowInsetsCompat.CONSUMED;
        });
    }
}
