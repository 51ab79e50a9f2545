package com.thorumbai.panchangam;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be known before the bridge starts; those of npm packages Capacitor finds itself.
        registerPlugin(DownloadsPlugin.class);
        registerPlugin(FirebaseAppsPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
