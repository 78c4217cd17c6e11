package android.content.res;

import android.util.DisplayMetrics;
import java.io.IOException;
import java.lang.reflect.Field;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.HashMap;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * The app's strings from its res/values/strings.xml, found by the names in its R; a density of
 * 1, since the host's CSS pixels stand for the phone's dp. Does not model other resource types,
 * qualifiers (languages, sizes) or string formatting.
 */
public class Resources {
    private static final Pattern STRING = Pattern.compile("<string name=\"([^\"]+)\">([^<]*)</string>");

    public static class NotFoundException extends RuntimeException {
        public NotFoundException(String name) {
            super(name);
        }
    }

    private final Map<Integer, String> strings = new HashMap<>();
    private final DisplayMetrics metrics = new DisplayMetrics();

    /** The host's: the app's res folder and the package whose R names its strings. */
    public Resources(Path resDir, String packageName) {
        metrics.density = 1f;
        Map<String, String> byName = new HashMap<>();
        try {
            Matcher m = STRING.matcher(new String(Files.readAllBytes(resDir.resolve("values/strings.xml")), StandardCharsets.UTF_8));
            while (m.find()) byName.put(m.group(1), m.group(2).replace("\\'", "'"));
            for (Field field : Class.forName(packageName + ".R$string").getFields()) {
                String text = byName.get(field.getName());
                if (text != null) strings.put(field.getInt(null), text);
            }
        } catch (IOException | ReflectiveOperationException e) {
            throw new IllegalStateException("The app's strings could not be read", e);
        }
    }

    public DisplayMetrics getDisplayMetrics() {
        return metrics;
    }

    public String getString(int id) {
        String text = strings.get(id);
        if (text == null) throw new NotFoundException("String resource ID #0x" + Integer.toHexString(id));
        return text;
    }
}
