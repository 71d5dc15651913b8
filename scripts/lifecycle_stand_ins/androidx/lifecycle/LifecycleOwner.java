package androidx.lifecycle;

/** Stands in for AndroidX's LifecycleOwner: here an owner is always started (an open Activity). */
public interface LifecycleOwner {}
