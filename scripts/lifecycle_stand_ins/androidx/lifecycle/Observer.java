package androidx.lifecycle;

/** AndroidX's Observer, with the same single method. */
public interface Observer<T> {
  void onChanged(T value);
}
