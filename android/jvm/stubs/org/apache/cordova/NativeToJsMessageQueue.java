package org.apache.cordova;

/** Stands for org.apache.cordova.NativeToJsMessageQueue (Cordova Android 10); nothing is ever queued here. */
public class NativeToJsMessageQueue {

    public void addBridgeMode(BridgeMode bridgeMode) {}

    public void setBridgeMode(int value) {}

    public void addJavaScript(String statement) {}

    public void addPluginResult(PluginResult result, String callbackId) {}

    public String popAndEncodeAsJs() {
        return null;
    }

    /** Stands for org.apache.cordova.NativeToJsMessageQueue.BridgeMode. */
    public abstract static class BridgeMode {

        public abstract void onNativeToJsMessageAvailable(NativeToJsMessageQueue queue);
    }
}
