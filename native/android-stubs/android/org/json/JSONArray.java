package org.json;

import androidx.annotation.NonNull;

public class JSONArray {
  public JSONArray() { throw new RuntimeException("Stub!"); }
  public JSONArray(String json) throws JSONException { throw new RuntimeException("Stub!"); }
  public int length() { throw new RuntimeException("Stub!"); }
  public Object get(int index) throws JSONException { throw new RuntimeException("Stub!"); }
  public String getString(int index) throws JSONException { throw new RuntimeException("Stub!"); }
  public int getInt(int index) throws JSONException { throw new RuntimeException("Stub!"); }
  public JSONObject getJSONObject(int index) throws JSONException { throw new RuntimeException("Stub!"); }
  public JSONArray getJSONArray(int index) throws JSONException { throw new RuntimeException("Stub!"); }
  public @NonNull String optString(int index) { throw new RuntimeException("Stub!"); }
}
