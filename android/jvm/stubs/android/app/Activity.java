package android.app;

import android.content.Context;
import android.content.Intent;
import android.content.res.Configuration;
import android.os.Bundle;
import android.view.View;

/** Stands for android.app.Activity: its intent, content view, requested orientation and lifecycle. */
public class Activity extends Context {

    public static final int RESULT_OK = -1;
    public static final int RESULT_CANCELED = 0;
    private Intent intent;
    private View content;
    private int requestedOrientation = -1;
    private final Application application = new Application();

    public Intent getIntent() {
        return intent;
    }

    public void setIntent(Intent newIntent) {
        this.intent = newIntent;
    }

    public Application getApplication() {
        return application;
    }

    /** How the system creates the activity (a hidden method on Android). */
    public void performCreate(Bundle savedInstanceState) {
        onCreate(savedInstanceState);
    }

    /** The state the system keeps for a re-creation. */
    public Bundle performSaveInstanceState() {
        Bundle outState = new Bundle();
        onSaveInstanceState(outState);
        return outState;
    }

    protected void onCreate(Bundle savedInstanceState) {}

    public void onSaveInstanceState(Bundle outState) {}

    public void onStart() {}

    public void onRestart() {}

    public void onResume() {}

    public void onPause() {}

    public void onStop() {}

    public void onDestroy() {}

    public void onDetachedFromWindow() {}

    protected void onNewIntent(Intent intent) {}

    public void onConfigurationChanged(Configuration newConfig) {}

    protected void onActivityResult(int requestCode, int resultCode, Intent data) {}

    public void onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults) {}

    /** The one layout the app shows (capacitor_bridge_layout_main.xml) holds Capacitor's web view. */
    public void setContentView(int layoutResID) {
        try {
            content = (View) Class.forName("com.getcapacitor.CapacitorWebView")
                .getConstructor(Context.class, android.util.AttributeSet.class)
                .newInstance(this, null);
        } catch (ReflectiveOperationException e) {
            throw new IllegalStateException(e);
        }
    }

    @SuppressWarnings("unchecked")
    public <T extends View> T findViewById(int id) {
        return (T) content;
    }

    public void runOnUiThread(Runnable action) {
        new android.os.Handler(getMainLooper()).post(action);
    }

    public void setRequestedOrientation(int requestedOrientation) {
        this.requestedOrientation = requestedOrientation;
    }

    public int getRequestedOrientation() {
        return requestedOrientation;
    }

    public boolean isFinishing() {
        return false;
    }

    public void startActivityForResult(Intent intent, int requestCode) {}
}
