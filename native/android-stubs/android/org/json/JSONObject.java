package org.json;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.LinkedHashMap;
import java.util.Map;

// Android's org.json.JSONObject, the members the module uses, with their coercions.
public class JSONObject {
  public static final Object NULL = new Object() {
    @Override public String toString() { return "null"; }
  };

  private final Map<String, Object> values;

  public JSONObject() { values = new LinkedHashMap<>(); }
  JSONObject(Map<String, Object> values) { this.values = values; }
  public JSONObject(@NonNull String json) throws JSONException {
    JSONTokener tokener = new JSONTokener(json);
    Object value = tokener.nextValue();
    if (!(value instanceof JSONObject)) throw new JSONException("Value is not a JSONObject");
    tokener.end();
    values = ((JSONObject) value).values;
  }
  public boolean has(@Nullable String name) { return values.containsKey(name); }
  public boolean isNull(@Nullable String name) { Object v = values.get(name); return v == null || v == NULL; }
  public @NonNull Object get(@NonNull String name) throws JSONException {
    Object v = values.get(name);
    if (v == null) throw new JSONException("No value for " + name);
    return v;
  }
  public @Nullable Object opt(@Nullable String name) { return values.get(name); }
  public boolean getBoolean(@NonNull String name) throws JSONException {
    Boolean b = toBoolean(get(name));
    if (b == null) throw new JSONException("Value at " + name + " is not a boolean");
    return b;
  }
  public boolean optBoolean(@Nullable String name) { return optBoolean(name, false); }
  public boolean optBoolean(@Nullable String name, boolean fallback) {
    Boolean b = toBoolean(opt(name));
    return b != null ? b : fallback;
  }
  public int getInt(@NonNull String name) throws JSONException { return (int) getLong(name); }
  public long getLong(@NonNull String name) throws JSONException {
    Object v = get(name);
    if (v instanceof Number) return ((Number) v).longValue();
    try {
      if (v instanceof String) return (long) Double.parseDouble((String) v);
    } catch (NumberFormatException ignored) {
    }
    throw new JSONException("Value at " + name + " is not a number");
  }
  public @NonNull String getString(@NonNull String name) throws JSONException {
    Object v = get(name);
    if (v == NULL) throw new JSONException("Value at " + name + " is null");
    return v instanceof Long || v instanceof Double || v instanceof String || v instanceof Boolean ? String.valueOf(v) : v.toString();
  }
  public @NonNull String optString(@Nullable String name) { return optString(name, ""); }
  public @NonNull String optString(@Nullable String name, @NonNull String fallback) {
    Object v = opt(name);
    return v == null || v == NULL ? fallback : String.valueOf(v);
  }
  public @NonNull JSONArray getJSONArray(@NonNull String name) throws JSONException {
    Object v = get(name);
    if (!(v instanceof JSONArray)) throw new JSONException("Value at " + name + " is not a JSONArray");
    return (JSONArray) v;
  }
  public @Nullable JSONArray optJSONArray(@Nullable String name) { Object v = opt(name); return v instanceof JSONArray ? (JSONArray) v : null; }
  public @NonNull JSONObject getJSONObject(@NonNull String name) throws JSONException {
    Object v = get(name);
    if (!(v instanceof JSONObject)) throw new JSONException("Value at " + name + " is not a JSONObject");
    return (JSONObject) v;
  }
  public @Nullable JSONObject optJSONObject(@Nullable String name) { Object v = opt(name); return v instanceof JSONObject ? (JSONObject) v : null; }

  static Boolean toBoolean(Object v) {
    if (v instanceof Boolean) return (Boolean) v;
    if (v instanceof String) {
      if (((String) v).equalsIgnoreCase("true")) return true;
      if (((String) v).equalsIgnoreCase("false")) return false;
    }
    return null;
  }
}
