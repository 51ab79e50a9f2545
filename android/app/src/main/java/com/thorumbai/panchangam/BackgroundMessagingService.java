package com.thorumbai.panchangam;

import android.app.ActivityManager;
import android.app.Notification;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import android.util.Log;
import com.google.firebase.messaging.RemoteMessage;
import io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService;
import java.util.Map;

/**
 * Every push message arrives here. While the app is in the foreground the messaging plugin hands it to the page,
 * which shows it. Otherwise no page script runs for it, so a message without a notification part is shown here;
 * one with a notification part Firebase has already shown itself.
 */
public class BackgroundMessagingService extends MessagingService {

    private static final String TAG = "PanchangamPush";
    /** The messaging plugin reads a tapped message from the launch intent's extras, under this id. */
    static final String MESSAGE_ID_EXTRA = "google.message_id";

    @Override
    public void onMessageReceived(RemoteMessage message) {
        if (message.getNotification() == null && !inForeground()) {
            // Not passed on: the page would show it a second time when it next runs.
            show(message);
            return;
        }
        super.onMessageReceived(message);
    }

    private static boolean inForeground() {
        ActivityManager.RunningAppProcessInfo process = new ActivityManager.RunningAppProcessInfo();
        ActivityManager.getMyMemoryState(process);
        return process.importance <= ActivityManager.RunningAppProcessInfo.IMPORTANCE_FOREGROUND;
    }

    private void show(RemoteMessage message) {
        try {
            DataOnlyNotification n = DataOnlyNotification.of(message.getMessageId(), message.getData(), System.currentTimeMillis() * 1000L);
            if (n == null) return;
            NotificationManager manager = (NotificationManager) getSystemService(Context.NOTIFICATION_SERVICE);
            if (manager == null) return;
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) PushChannels.ensure(manager, n.channel);
            manager.notify(n.id, build(n, message.getMessageId()));
        } catch (RuntimeException e) {
            // A notification that cannot be shown is simply not shown.
            Log.w(TAG, "data-only message not shown", e);
        }
    }

    @SuppressWarnings("deprecation")
    private Notification build(DataOnlyNotification n, String messageId) {
        // A tap opens the app with the message, as a tap on a notification Firebase showed does.
        Intent tap = new Intent(this, MainActivity.class);
        tap.setFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP);
        tap.putExtra(MESSAGE_ID_EXTRA, messageId != null ? messageId : "");
        for (Map.Entry<String, String> entry : n.payload.entrySet()) tap.putExtra(entry.getKey(), entry.getValue());
        // One pending intent per notification id, so each tap carries its own message.
        PendingIntent content = PendingIntent.getActivity(this, n.id, tap, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);

        Notification.Builder builder = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O
            ? new Notification.Builder(this, n.channel.id)
            : new Notification.Builder(this).setPriority(Notification.PRIORITY_HIGH).setDefaults(Notification.DEFAULT_SOUND | Notification.DEFAULT_VIBRATE);
        return builder
            .setSmallIcon(getApplicationInfo().icon)
            .setContentTitle(n.title)
            .setContentText(n.body)
            .setStyle(new Notification.BigTextStyle().bigText(n.body))
            .setAutoCancel(true)
            .setShowWhen(true)
            .setWhen(System.currentTimeMillis())
            .setContentIntent(content)
            .build();
    }
}
