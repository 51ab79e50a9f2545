package com.thorumbai.panchangam;

import java.util.LinkedHashMap;
import java.util.Map;

/** What a push message without a notification part shows; the page applies the same rules in the foreground. */
final class DataOnlyNotification {

    static final String TITLE_FALLBACK = "தொரும்பை பஞ்சாங்கம்";
    static final String BODY_FALLBACK = "உங்களுக்கு ஒரு புதிய அறிவிப்பு வந்துள்ளது";

    private static final String[] TITLE_KEYS = { "title", "notification_title", "heading", "subject" };
    private static final String[] BODY_KEYS = { "body", "message", "notification_body", "content", "description", "msg" };
    /** The tap payload's keys, in order, each "" when the data lacks it (the type: "general"). */
    static final String[] PAYLOAD_KEYS = { "type", "conversation_id", "user_id", "name", "mobile", "id" };

    final int id;
    final String title;
    final String body;
    final PushChannels.Channel channel;
    final Map<String, String> payload;

    private DataOnlyNotification(int id, String title, String body, PushChannels.Channel channel, Map<String, String> payload) {
        this.id = id;
        this.title = title;
        this.body = body;
        this.channel = channel;
        this.payload = payload;
    }

    /** The notification for the message, or null when it has nothing to show. */
    static DataOnlyNotification of(String messageId, Map<String, String> data, long nowMicros) {
        // The first present key wins even when it is empty; an empty text then gets the default.
        String title = firstPresent(data, TITLE_KEYS, "");
        String body = firstPresent(data, BODY_KEYS, "");
        if (title.isEmpty() && body.isEmpty() && data.isEmpty()) return null;

        Map<String, String> payload = new LinkedHashMap<>();
        for (String key : PAYLOAD_KEYS) {
            payload.put(key, firstPresent(data, new String[] { key }, key.equals("type") ? "general" : ""));
        }
        String type = payload.get("type");
        boolean chat = type.equals("user_chat") || type.equals("admin_chat");
        String channelId = chat ? PushChannels.CHAT : firstPresent(data, new String[] { "channel_id" }, PushChannels.GENERAL);

        return new DataOnlyNotification(
            notificationId(messageId, nowMicros),
            title.isEmpty() ? TITLE_FALLBACK : title,
            body.isEmpty() ? BODY_FALLBACK : body,
            PushChannels.shownAs(channelId),
            payload
        );
    }

    /** The same message id always gives the same notification; messages without ids never replace each other. */
    static int notificationId(String messageId, long nowMicros) {
        String key = messageId != null && !messageId.isEmpty() ? messageId : Long.toString(nowMicros);
        return key.hashCode() & 0x7fffffff;
    }

    private static String firstPresent(Map<String, String> data, String[] keys, String fallback) {
        for (String key : keys) {
            String value = data.get(key);
            if (value != null) return value;
        }
        return fallback;
    }
}
