package android.widget;

import android.content.Context;
import android.view.View;

/** Stands for android.widget.EditText. */
public class EditText extends View {

    public EditText(Context context) {
        super(context);
    }

    public CharSequence getText() {
        return "";
    }
}
