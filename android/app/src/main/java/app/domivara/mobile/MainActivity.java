package app.domivara.mobile;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // App-local plugins must be registered before the bridge starts.
        registerPlugin(FirebaseCorePlugin.class);
        registerPlugin(DatabaseFilesPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
