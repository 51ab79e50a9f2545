package android.content;

import android.content.pm.ApplicationInfo;

public abstract class Context {
    public static final String NOTIFICATION_SERVICE = "notification";

    public abstract ContentResolver getContentResolver();

    public abstract Object getSystemService(String name);

    public abstract ApplicationInfo getApplicationInfo();
}
