package com.ovrand.trenvia;

import android.content.Intent;
import android.os.Bundle;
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
    }
}
