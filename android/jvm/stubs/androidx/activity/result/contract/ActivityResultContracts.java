package androidx.activity.result.contract;

import android.content.Intent;
import androidx.activity.result.ActivityResult;
import java.util.Map;

/** Stands for androidx.activity.result.contract.ActivityResultContracts. */
public final class ActivityResultContracts {

    /** Stands for ActivityResultContracts.RequestMultiplePermissions. */
    public static final class RequestMultiplePermissions extends ActivityResultContract<String[], Map<String, Boolean>> {}

    /** Stands for ActivityResultContracts.StartActivityForResult. */
    public static final class StartActivityForResult extends ActivityResultContract<Intent, ActivityResult> {}
}
