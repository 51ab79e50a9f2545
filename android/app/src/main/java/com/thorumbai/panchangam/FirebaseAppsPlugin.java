package com.thorumbai.panchangam;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.firebase.FirebaseApp;

/** Firebase starts by itself from google-services.json; without one the build has no app and no push. */
@CapacitorPlugin(name = "PanchangamFirebase")
public class FirebaseAppsPlugin extends Plugin {

    @PluginMethod
    public void appCount(PluginCall call) {
        JSObject result = new JSObject();
        result.put("count", FirebaseApp.getApps(getContext()).size());
        call.resolve(result);
    }
}
