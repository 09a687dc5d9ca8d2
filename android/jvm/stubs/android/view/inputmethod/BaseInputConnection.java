package android.view.inputmethod;

import android.view.View;

/** Stands for android.view.inputmethod.BaseInputConnection. */
public class BaseInputConnection implements InputConnection {

    public BaseInputConnection(View targetView, boolean fullEditor) {}
}
