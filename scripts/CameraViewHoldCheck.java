package expo.modules.camera;

import androidx.lifecycle.LifecycleOwner;
import androidx.lifecycle.LiveData;

/**
 * Runs the camera view's hold on the camera state, as patched into expo-camera, on the plain JDK
 * against stand-ins of AndroidX's LiveData: mounts and cleans up 100 camera views in a row, as
 * 100 scans do, each bound twice (a props update binds again), and shows that no observer and no
 * call on the camera outlives its view. ExpoCameraView.cleanupCamera releases the hold; each
 * observer call here stands for what ExpoCameraView.observeCameraState does on OPEN
 * (onCameraReady, then setTorchEnabled with the view's torch setting).
 * Exits non-zero on the first broken rule.
 */
public class CameraViewHoldCheck {
  /** One camera's state: CameraX keeps one per camera, shared by every view bound to it. */
  static final class CameraStateOfOneCamera extends LiveData<String> {
    void set(String state) {
      setValue(state);
    }
  }

  private static void require(boolean holds, String rule) {
    if (!holds) {
      System.err.println("camera view hold: " + rule);
      System.exit(1);
    }
  }

  public static void main(String[] args) {
    CameraStateOfOneCamera cameraState = new CameraStateOfOneCamera();
    LifecycleOwner activity = new LifecycleOwner() {};
    int views = 100;
    int[] cameraCalls = new int[views];

    for (int i = 0; i < views; i++) {
      int view = i;
      CameraViewHold<String> hold = new CameraViewHold<>();
      hold.observe(cameraState, activity, state -> cameraCalls[view]++);
      hold.observe(cameraState, activity, state -> cameraCalls[view]++);
      require(cameraState.observerCount() == 1, "view " + view + " observes twice after binding again");
      int beforeOpen = cameraCalls[view];
      cameraState.set("OPEN");
      require(cameraCalls[view] == beforeOpen + 1, "view " + view + " did not act once when the camera opened");

      hold.release();
      require(hold.isReleased(), "view " + view + " is not released after clean-up");
      require(cameraState.observerCount() == 0, "view " + view + " left an observer behind");
      hold.observe(cameraState, activity, state -> cameraCalls[view]++);
      require(cameraState.observerCount() == 0, "view " + view + " observes again after clean-up");
    }

    int[] before = cameraCalls.clone();
    cameraState.set("CLOSED");
    cameraState.set("OPEN");
    for (int i = 0; i < views; i++) {
      require(cameraCalls[i] == before[i], "view " + i + " acted on the camera after its clean-up");
    }
    require(!cameraState.hasObservers(), "observers are left after " + views + " views");
    System.out.println("camera view hold: " + views + " views, no observer or camera call left behind");
  }
}
