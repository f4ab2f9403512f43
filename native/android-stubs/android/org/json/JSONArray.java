package org.json;

import androidx.annotation.NonNull;
import java.util.ArrayList;
import java.util.List;

// Android's org.json.JSONArray, the members the module uses.
public class JSONArray {
  private final List<Object> values;

  public JSONArray() { values = new ArrayList<>(); }
  JSONArray(List<Object> values) { this.values = values; }
  public JSONArray(String json) throws JSONException {
    JSONTokener tokener = new JSONTokener(json);
    Object value = tokener.nextValue();
    if (!(value instanceof JSONArray)) throw new JSONException("Value is not a JSONArray");
    tokener.end();
    values = ((JSONArray) value).values;
  }
  public int length() { return values.size(); }
  public Object get(int index) throws JSONException {
    if (index < 0 || index >= values.size()) throw new JSONException("Index " + index + " out of range [0.." + values.size() + ")");
    return values.get(index);
  }
  public String getString(int index) throws JSONException {
    Object v = get(index);
    if (v == JSONObject.NULL) throw new JSONException("Value at " + index + " is null");
    return String.valueOf(v);
  }
  public int getInt(int index) throws JSONException {
    Object v = get(index);
    if (v instanceof Number) return ((Number) v).intValue();
    throw new JSONException("Value at " + index + " is not an int");
  }
  public JSONObject getJSONObject(int index) throws JSONException {
    Object v = get(index);
    if (!(v instanceof JSONObject)) throw new JSONException("Value at " + index + " is not a JSONObject");
    return (JSONObject) v;
  }
  public JSONArray getJSONArray(int index) throws JSONException {
    Object v = get(index);
    if (!(v instanceof JSONArray)) throw new JSONException("Value at " + index + " is not a JSONArray");
    return (JSONArray) v;
  }
  public @NonNull String optString(int index) {
    Object v = index >= 0 && index < values.size() ? values.get(index) : null;
    return v == null || v == JSONObject.NULL ? "" : String.valueOf(v);
  }
}
