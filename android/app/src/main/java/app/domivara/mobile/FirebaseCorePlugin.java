package app.domivara.mobile;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.firebase.FirebaseApp;

/**
 * Initialises the Firebase core for push messaging. Without google-services.json
 * in the build there is no Firebase configuration, and any call into Firebase
 * Messaging would throw on the bridge thread and end the process; the web layer
 * asks here first and leaves push alone when this call is rejected.
 */
@CapacitorPlugin(name = "FirebaseCore")
public class FirebaseCorePlugin extends Plugin {

    @PluginMethod
    public void initialize(PluginCall call) {
        try {
            FirebaseApp app = FirebaseApp.getApps(getContext()).isEmpty()
                ? FirebaseApp.initializeApp(getContext())
                : FirebaseApp.getInstance();
            if (app == null) {
                call.reject("No Firebase configuration in this build (google-services.json missing)");
                return;
            }
            call.resolve();
        } catch (Exception e) {
            call.reject(e.getMessage() == null ? e.toString() : e.getMessage());
        }
    }
}
