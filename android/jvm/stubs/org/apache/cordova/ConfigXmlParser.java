package org.apache.cordova;

import android.content.Context;
import java.util.ArrayList;
import java.util.List;

/** Stands for org.apache.cordova.ConfigXmlParser (Cordova Android 10): the app has no config.xml entries. */
public class ConfigXmlParser {

    public void parse(Context action) {}

    public CordovaPreferences getPreferences() {
        return new CordovaPreferences();
    }

    public List<PluginEntry> getPluginEntries() {
        return new ArrayList<>();
    }
}
