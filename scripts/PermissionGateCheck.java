import com.reactnativecommunity.webview.RNCWebViewPermissionGate;

/**
 * Runs the web view's permission gate, as patched into react-native-webview, on the plain JDK:
 * the Android build cannot run here, and this rule is the one that keeps the camera from pages
 * that are not the server's. Exits non-zero on the first wrong answer.
 */
public class PermissionGateCheck {
    private static final String CAMERA = RNCWebViewPermissionGate.VIDEO_CAPTURE;
    private static final String MICROPHONE = "android.webkit.resource.AUDIO_CAPTURE";
    private static final String MIDI = "android.webkit.resource.MIDI_SYSEX";
    private static int failures = 0;

    private static void expect(boolean expected, String rule, String server, String page, String... resources) {
        RNCWebViewPermissionGate gate = new RNCWebViewPermissionGate();
        if (rule != null) gate.setRule(rule);
        gate.setOrigin(server);
        boolean actual = gate.grants(page, resources);
        if (actual != expected) {
            failures++;
            System.err.println("wrong answer " + actual + " for rule=" + rule + " server=" + server
                    + " page=" + page + " resources=" + String.join(",", resources));
        }
    }

    public static void main(String[] args) {
        String server = "https://mivor.example";
        String camera = RNCWebViewPermissionGate.GRANT_WITH_CAMERA;
        String none = RNCWebViewPermissionGate.DENY_ALL;

        expect(true, camera, server, "https://mivor.example/", CAMERA);
        expect(true, camera, server, "https://MIVOR.example:443/", CAMERA, MICROPHONE);
        expect(true, camera, "http://127.0.0.1:8787", "http://127.0.0.1:8787/", CAMERA);
        expect(false, camera, server, "https://mivor.example/", MICROPHONE);
        expect(false, camera, server, "https://mivor.example/", MIDI);
        expect(false, camera, server, "https://mivor.example/");
        expect(false, none, server, "https://mivor.example/", CAMERA);
        expect(false, null, server, "https://mivor.example/", CAMERA);
        expect(false, "grantAll", server, "https://mivor.example/", CAMERA);
        expect(false, camera, server, "http://mivor.example/", CAMERA);
        expect(false, camera, server, "https://mivor.example:8443/", CAMERA);
        expect(false, camera, server, "https://other.example/", CAMERA);
        expect(false, camera, server, "https://mivor.example.other.example/", CAMERA);
        expect(false, camera, "http://127.0.0.1:8787", "http://127.0.0.1/", CAMERA);
        expect(false, camera, server, "null", CAMERA);
        expect(false, camera, server, "file:///sdcard/page.html", CAMERA);
        expect(false, camera, null, "https://mivor.example/", CAMERA);
        expect(false, camera, "", "https://mivor.example/", CAMERA);
        expect(false, camera, "not an address", "not an address", CAMERA);

        if (failures > 0) System.exit(1);
        System.out.println("permission gate: all answers right");
    }
}
