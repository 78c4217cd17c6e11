package org.json; public class JSONArray { public int length() { return 0; } public Object get(int i) throws JSONException { return null; } public JSONArray put(Object o) { return this; } }
