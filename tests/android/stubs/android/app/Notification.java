package android.app;

import android.content.Context;

public class Notification {
    @Deprecated
    public static final int PRIORITY_HIGH = 1;
    public static final int DEFAULT_SOUND = 1;
    public static final int DEFAULT_VIBRATE = 2;

    public abstract static class Style {}

    public static class BigTextStyle extends Style {
        public BigTextStyle() {
            throw new RuntimeException("Stub!");
        }

        public BigTextStyle bigText(CharSequence cs) {
            throw new RuntimeException("Stub!");
        }
    }

    public static class Builder {
        public Builder(Context context, String channelId) {
            throw new RuntimeException("Stub!");
        }

        @Deprecated
        public Builder(Context context) {
            throw new RuntimeException("Stub!");
        }

        public Builder setSmallIcon(int icon) {
            throw new RuntimeException("Stub!");
        }

        public Builder setContentTitle(CharSequence title) {
            throw new RuntimeException("Stub!");
        }

        public Builder setContentText(CharSequence text) {
            throw new RuntimeException("Stub!");
        }

        public Builder setStyle(Style style) {
            throw new RuntimeException("Stub!");
        }

        public Builder setAutoCancel(boolean autoCancel) {
            throw new RuntimeException("Stub!");
        }

        public Builder setShowWhen(boolean show) {
            throw new RuntimeException("Stub!");
        }

        public Builder setWhen(long when) {
            throw new RuntimeException("Stub!");
        }

        public Builder setContentIntent(PendingIntent intent) {
            throw new RuntimeException("Stub!");
        }

        @Deprecated
        public Builder setPriority(int pri) {
            throw new RuntimeException("Stub!");
        }

        @Deprecated
        public Builder setDefaults(int defaults) {
            throw new RuntimeException("Stub!");
        }

        public Notification build() {
            throw new RuntimeException("Stub!");
        }
    }
}
