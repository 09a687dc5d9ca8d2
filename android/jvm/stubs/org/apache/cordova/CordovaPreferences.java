package org.apache.cordova;

import android.os.Bundle;

/** Stands for org.apache.cordova.CordovaPreferences (Cordova Android 10): config.xml preferences, none set here. */
public class CordovaPreferences {

    public void setPreferencesBundle(Bundle extras) {}

    public boolean getBoolean(String name, boolean defaultValue) {
        return defaultValue;
    }
}
