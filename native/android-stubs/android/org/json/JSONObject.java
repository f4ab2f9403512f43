package org.json;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class JSONObject {
  public JSONObject() { throw new RuntimeException("Stub!"); }
  public JSONObject(@NonNull String json) throws JSONException { throw new RuntimeException("Stub!"); }
  public boolean has(@Nullable String name) { throw new RuntimeException("Stub!"); }
  public boolean isNull(@Nullable String name) { throw new RuntimeException("Stub!"); }
  public @NonNull Object get(@NonNull String name) throws JSONException { throw new RuntimeException("Stub!"); }
  public @Nullable Object opt(@Nullable String name) { throw new RuntimeException("Stub!"); }
  public boolean getBoolean(@NonNull String name) throws JSONException { throw new RuntimeException("Stub!"); }
  public boolean optBoolean(@Nullable String name) { throw new RuntimeException("Stub!"); }
  public boolean optBoolean(@Nullable String name, boolean fallback) { throw new RuntimeException("Stub!"); }
  public int getInt(@NonNull String name) throws JSONException { throw new RuntimeException("Stub!"); }
  public long getLong(@NonNull String name) throws JSONException { throw new RuntimeException("Stub!"); }
  public @NonNull String getString(@NonNull String name) throws JSONException { throw new RuntimeException("Stub!"); }
  public @NonNull String optString(@Nullable String name) { throw new RuntimeException("Stub!"); }
  public @NonNull String optString(@Nullable String name, @NonNull String fallback) { throw new RuntimeException("Stub!"); }
  public @NonNull JSONArray getJSONArray(@NonNull String name) throws JSONException { throw new RuntimeException("Stub!"); }
  public @Nullable JSONArray optJSONArray(@Nullable String name) { throw new RuntimeException("Stub!"); }
  public @NonNull JSONObject getJSONObject(@NonNull String name) throws JSONException { throw new RuntimeException("Stub!"); }
  public @Nullable JSONObject optJSONObject(@Nullable String name) { throw new RuntimeException("Stub!"); }
}
