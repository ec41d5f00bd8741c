package app.domivara.mobile;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.regex.Pattern;

/**
 * Deletes a database file from the app's databases folder. The SQLite plugin
 * can only delete a database it is able to open, and a database whose key was
 * lost cannot be opened; it must still be removed so that a new one can be made.
 */
@CapacitorPlugin(name = "DatabaseFiles")
public class DatabaseFilesPlugin extends Plugin {

    // A plain file name: no folder separators, so the call cannot reach outside the databases folder.
    private static final Pattern FILE_NAME = Pattern.compile("^[A-Za-z0-9_-][A-Za-z0-9_.-]*$");

    @PluginMethod
    public void delete(PluginCall call) {
        String file = call.getString("file");
        if (file == null || !FILE_NAME.matcher(file).matches() || file.contains("..")) {
            call.reject("Invalid database file name");
            return;
        }
        // Context.deleteDatabase also removes the -journal, -wal and -shm files.
        boolean deleted = getContext().deleteDatabase(file);
        JSObject result = new JSObject();
        result.put("deleted", deleted);
        call.resolve(result);
    }
}
