package com.ovrand.trenvia;

import android.content.pm.ActivityInfo;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Restricts the screen as the Screen Orientation API names it: landscape either way round and portrait
 * upright or upside down, following the sensor, or portrait upright only (portrait-primary). The
 * screen-orientation plugin locks one direction for each name.
 */
@CapacitorPlugin(name = "AppOrientation")
public class AppOrientationPlugin extends Plugin {

    @PluginMethod
    public void lock(PluginCall call) {
        String orientation = call.getString("orientation");
        final int requested;
        if ("landscape".equals(orientation)) {
            requested = ActivityInfo.SCREEN_ORIENTATION_SENSOR_LANDSCAPE;
        } else if ("portrait".equals(orientation)) {
            requested = ActivityInfo.SCREEN_ORIENTATION_SENSOR_PORTRAIT;
        } else if ("portrait-primary".equals(orientation)) {
            requested = ActivityInfo.SCREEN_ORIENTATION_PORTRAIT;
        } else {
            call.reject("orientation must be portrait-primary, portrait or landscape");
            return;
        }
        getActivity()
            .runOnUiThread(() -> {
                getActivity().setRequestedOrientation(requested);
                call.resolve();
            });
    }
}
