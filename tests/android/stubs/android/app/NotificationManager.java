package android.app;

public class NotificationManager {
    public static final int IMPORTANCE_MAX = 5;

    public void notify(int id, Notification notification) {
        throw new RuntimeException("Stub!");
    }

    public NotificationChannel getNotificationChannel(String channelId) {
        throw new RuntimeException("Stub!");
    }

    public void createNotificationChannel(NotificationChannel channel) {
        throw new RuntimeException("Stub!");
    }
}
