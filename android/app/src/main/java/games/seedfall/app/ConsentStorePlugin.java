package games.seedfall.app;

import android.content.Context;
import android.content.SharedPreferences;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Reads what the ad network's consent service stored in the app's default preferences under the
 * IAB Transparency and Consent Framework's keys.
 */
@CapacitorPlugin(name = "SeedfallConsentStore")
public class ConsentStorePlugin extends Plugin {

    @PluginMethod
    public void readGdprApplies(PluginCall call) {
        // The app's default preferences file, where the consent service writes.
        Context context = getContext();
        SharedPreferences preferences = context.getSharedPreferences(context.getPackageName() + "_preferences", Context.MODE_PRIVATE);
        JSObject result = new JSObject();
        Object value = preferences.getAll().get("IABTCF_gdprApplies");
        // The framework stores an int; an older writer may have left a string.
        if (value instanceof Integer) {
            result.put("value", (Integer) value);
        } else if (value instanceof String) {
            try {
                result.put("value", Integer.parseInt((String) value));
            } catch (NumberFormatException ignored) {
                // Unreadable counts as absent.
            }
        }
        call.resolve(result);
    }
}
