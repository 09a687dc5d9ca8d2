package androidx.activity.result.contract;

/** Stands for androidx.activity.result.contract.ActivityResultContract. */
public abstract class ActivityResultContract<I, O> {}
