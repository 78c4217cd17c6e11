package com.dravio.selfcheck;

import java.util.ArrayList;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/** Converts channel values between the bridge's JSON and plain Java lists, maps and scalars. */
final class ChannelValues {

    private ChannelValues() {}

    /** JSON (as the bridge hands it over) to plain Java values. */
    static Object fromJson(Object json) throws JSONException {
        if (json == null || json == JSONObject.NULL) return null;
        if (json instanceof JSONArray) {
            JSONArray array = (JSONArray) json;
            List<Object> list = new ArrayList<>(array.length());
            for (int i = 0; i < array.length(); i++) list.add(fromJson(array.get(i)));
            return list;
        }
        if (json instanceof JSONObject) {
            JSONObject object = (JSONObject) json;
            Map<String, Object> map = new LinkedHashMap<>();
            Iterator<String> keys = object.keys();
            while (keys.hasNext()) {
                String key = keys.next();
                map.put(key, fromJson(object.get(key)));
            }
            return map;
        }
        return json;
    }

    /** Plain Java values to JSON the bridge can carry; other types fail. */
    static Object toJson(Object value) throws JSONException {
        if (value == null) return JSONObject.NULL;
        if (value instanceof List) {
            JSONArray array = new JSONArray();
            for (Object item : (List<?>) value) array.put(toJson(item));
            return array;
        }
        if (value instanceof Map) {
            JSONObject object = new JSONObject();
            for (Map.Entry<?, ?> entry : ((Map<?, ?>) value).entrySet()) {
                if (!(entry.getKey() instanceof String)) {
                    throw new JSONException("Channel map keys must be strings");
                }
                object.put((String) entry.getKey(), toJson(entry.getValue()));
            }
            return object;
        }
        if (value instanceof String || value instanceof Boolean || value instanceof Integer
            || value instanceof Long || value instanceof Double) {
            return value;
        }
        throw new JSONException("Unsupported channel value: " + value.getClass().getName());
    }
}
