package com.google.firebase.messaging;

import android.app.Service;

public class FirebaseMessagingService extends Service {
    public void onMessageReceived(RemoteMessage message) {
        throw new RuntimeException("Stub!");
    }

    public void onNewToken(String token) {
        throw new RuntimeException("Stub!");
    }
}
