package com.thorumbai.panchangam;

import java.io.BufferedReader;
import java.io.File;
import java.io.FileDescriptor;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * Runs the host's plain-Java rules on the JVM for the Android check: one command per input line (tab-separated,
 * with \t, \n and \\ escaped), one JSON answer per output line. The check compares the answers with the page's.
 */
public final class RulesProbe {

    public static void main(String[] args) throws IOException {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        PrintStream out = new PrintStream(new FileOutputStream(FileDescriptor.out), true, "UTF-8");
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            String[] f = line.split("\t", -1);
            for (int i = 0; i < f.length; i++) f[i] = unescape(f[i]);
            out.println(answer(f));
        }
    }

    private static String answer(String[] f) throws IOException {
        switch (f[0]) {
            case "channels": {
                StringBuilder s = new StringBuilder("[");
                for (PushChannels.Channel c : PushChannels.ALL) {
                    if (s.length() > 1) s.append(',');
                    s.append(channel(c));
                }
                return s.append(']').toString();
            }
            case "notify": {
                Map<String, String> data = new LinkedHashMap<>();
                for (int i = 3; i + 1 < f.length; i += 2) data.put(f[i], f[i + 1]);
                DataOnlyNotification n = DataOnlyNotification.of(f[2], data, Long.parseLong(f[1]));
                if (n == null) return "null";
                return "{\"id\":" + n.id + ",\"title\":" + quote(n.title) + ",\"body\":" + quote(n.body) + ",\"channel\":" + channel(n.channel) +
                    ",\"payload\":" + object(n.payload) + "}";
            }
            case "plain":
                return String.valueOf(DownloadNames.isPlainName(f[1]));
            case "numbered":
                return quote(DownloadNames.numbered(f[1], Integer.parseInt(f[2])));
            case "claim":
                return quote(DownloadNames.claimFreeFile(new File(f[1]), f[2]).getName());
            default:
                throw new IllegalArgumentException("unknown command " + f[0]);
        }
    }

    private static String channel(PushChannels.Channel c) {
        return "{\"id\":" + quote(c.id) + ",\"name\":" + quote(c.name) + ",\"description\":" + quote(c.description) + "}";
    }

    private static String object(Map<String, String> map) {
        StringBuilder s = new StringBuilder("{");
        for (Map.Entry<String, String> e : map.entrySet()) {
            if (s.length() > 1) s.append(',');
            s.append(quote(e.getKey())).append(':').append(quote(e.getValue()));
        }
        return s.append('}').toString();
    }

    private static String quote(String text) {
        StringBuilder s = new StringBuilder("\"");
        for (char c : text.toCharArray()) {
            if (c == '"' || c == '\\') s.append('\\').append(c);
            else if (c < 0x20) s.append(String.format("\\u%04x", (int) c));
            else s.append(c);
        }
        return s.append('"').toString();
    }

    private static String unescape(String field) {
        StringBuilder s = new StringBuilder();
        for (int i = 0; i < field.length(); i++) {
            char c = field.charAt(i);
            if (c != '\\' || i + 1 == field.length()) {
                s.append(c);
                continue;
            }
            char next = field.charAt(++i);
            s.append(next == 't' ? '\t' : next == 'n' ? '\n' : next);
        }
        return s.toString();
    }
}
