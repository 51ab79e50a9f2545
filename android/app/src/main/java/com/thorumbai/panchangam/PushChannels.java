package com.thorumbai.panchangam;

import android.app.NotificationChannel;
import android.app.NotificationManager;

/** The app's notification channels, in the order they are created (the page creates the same three). */
final class PushChannels {

    static final String CHAT = "chat_messages_channel";
    static final String GENERAL = "general_notifications_channel";
    /** The channel Firebase itself uses for notification messages that name none. */
    static final String FALLBACK = "fcm_fallback_notification_channel";

    static final class Channel {

        final String id;
        final String name;
        final String description;

        Channel(String id, String name, String description) {
            this.id = id;
            this.name = name;
            this.description = description;
        }
    }

    static final Channel[] ALL = {
        new Channel(CHAT, "அரட்டை அறிவிப்புகள் / Chat Messages", "ஜோதிடர் மற்றும் பயனர் செய்திகளுக்கான அறிவிப்பு"),
        new Channel(GENERAL, "பொதுவான அறிவிப்புகள் / General Notifications", "பஞ்சாங்கம், பண்டிகைகள் மற்றும் சிறப்பு அறிவிப்புகள்"),
        new Channel(FALLBACK, "முக்கிய அறிவிப்புகள் / Important Alerts", "தொரும்பை முக்கிய அறிவிப்புகள்"),
    };

    private PushChannels() {}

    /** A channel id as shown: the chat channel keeps its own name, every other id gets the general one's. */
    static Channel shownAs(String id) {
        Channel names = CHAT.equals(id) ? ALL[0] : ALL[1];
        return new Channel(id, names.name, names.description);
    }

    /** Android 8 and later: the three channels in their order, then the given one when it is still missing. */
    static void ensure(NotificationManager manager, Channel target) {
        for (Channel c : ALL) {
            if (manager.getNotificationChannel(c.id) == null) create(manager, c);
        }
        if (manager.getNotificationChannel(target.id) == null) create(manager, target);
    }

    private static void create(NotificationManager manager, Channel c) {
        NotificationChannel channel = new NotificationChannel(c.id, c.name, NotificationManager.IMPORTANCE_MAX);
        channel.setDescription(c.description);
        // The default sound (with the notification audio usage) stays on.
        channel.enableVibration(true);
        channel.enableLights(false);
        channel.setShowBadge(true);
        manager.createNotificationChannel(channel);
    }
}
