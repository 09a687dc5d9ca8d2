package com.ovrand.trenvia;

import android.content.Intent;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(AppOrientationPlugin.class);
        // Recents relaunches the app with the intent that first started it. Its deep link was followed
        // then, so it is dropped before the bridge reads it as launch data.
        Intent intent = getIntent();
        if (intent != null && (intent.getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) {
            setIntent(new Intent(intent).setData(null));
        }
        super.onCreate(savedInstanceState);
    }
}
