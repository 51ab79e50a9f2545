package com.thorumbai.panchangam;

import java.io.File;
import java.io.IOException;

/** File names in the Download folder. */
final class DownloadNames {

    /** Clashes beyond this many are not worth looking further. */
    private static final int MAX_CLASHES = 999;

    private DownloadNames() {}

    /** A name, never a path: no separators, no control characters, not "." or "..". */
    static boolean isPlainName(String name) {
        if (name == null || name.trim().isEmpty() || name.equals(".") || name.equals("..")) return false;
        for (int i = 0; i < name.length(); i++) {
            char c = name.charAt(i);
            if (c < 0x20 || c == '/' || c == '\\') return false;
        }
        return true;
    }

    /** "name (n).pdf": the name the media store gives the n-th clash. */
    static String numbered(String name, int n) {
        int dot = name.lastIndexOf('.');
        if (dot <= 0) return name + " (" + n + ")";
        return name.substring(0, dot) + " (" + n + ")" + name.substring(dot);
    }

    /** Creates the first free one of name, "name (1)", "name (2)" ... in the folder; creating it claims it. */
    static File claimFreeFile(File folder, String name) throws IOException {
        for (int n = 0; n <= MAX_CLASHES; n++) {
            File file = new File(folder, n == 0 ? name : numbered(name, n));
            if (file.createNewFile()) return file;
        }
        throw new IOException("No free file name for " + name + " in " + folder);
    }
}
