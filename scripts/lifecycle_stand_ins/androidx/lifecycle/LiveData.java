package androidx.lifecycle;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Stands in for AndroidX's LiveData with an owner that is always active, keeping what the real
 * one does with observers: observing again with the same observer and owner adds nothing, the
 * same observer with another owner is refused, a new observer gets the current value, a value
 * set reaches every observer, and a removed observer gets nothing more.
 */
public abstract class LiveData<T> {
  private final Map<Observer<? super T>, LifecycleOwner> observers = new LinkedHashMap<>();
  private T value;
  private boolean hasValue;

  public void observe(LifecycleOwner owner, Observer<? super T> observer) {
    LifecycleOwner existing = observers.get(observer);
    if (existing != null && existing != owner) {
      throw new IllegalArgumentException("Cannot add the same observer with different lifecycles");
    }
    if (existing != null) {
      return;
    }
    observers.put(observer, owner);
    if (hasValue) {
      observer.onChanged(value);
    }
  }

  public void removeObserver(Observer<? super T> observer) {
    observers.remove(observer);
  }

  public boolean hasObservers() {
    return !observers.isEmpty();
  }

  /** How many observers are registered: what the real one keeps in its observer map. */
  public int observerCount() {
    return observers.size();
  }

  protected void setValue(T newValue) {
    value = newValue;
    hasValue = true;
    List<Observer<? super T>> current = new ArrayList<>(observers.keySet());
    for (Observer<? super T> observer : current) {
      if (observers.containsKey(observer)) {
        observer.onChanged(newValue);
      }
    }
  }
}
