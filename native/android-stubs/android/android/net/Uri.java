package android.net;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.io.File;
import java.util.List;

public abstract class Uri implements Comparable<Uri> {
  Uri() { throw new RuntimeException("Stub!"); }
  public static Uri parse(String uriString) { throw new RuntimeException("Stub!"); }
  public static Uri fromFile(File file) { throw new RuntimeException("Stub!"); }
  public abstract @Nullable String getScheme();
  public abstract @Nullable String getAuthority();
  public abstract @Nullable String getPath();
  public abstract @Nullable String getQuery();
  public abstract List<String> getPathSegments();
  public abstract @Nullable String getLastPathSegment();
  public @Nullable String getQueryParameter(String key) { throw new RuntimeException("Stub!"); }
  public abstract Builder buildUpon();
  @Override public abstract String toString();
  @Override public int compareTo(Uri other) { throw new RuntimeException("Stub!"); }

  public static final class Builder {
    public Builder() { throw new RuntimeException("Stub!"); }
    public Builder scheme(String scheme) { throw new RuntimeException("Stub!"); }
    public Builder authority(String authority) { throw new RuntimeException("Stub!"); }
    public Builder path(String path) { throw new RuntimeException("Stub!"); }
    public Builder appendPath(String newSegment) { throw new RuntimeException("Stub!"); }
    public Builder appendQueryParameter(String key, String value) { throw new RuntimeException("Stub!"); }
    public Uri build() { throw new RuntimeException("Stub!"); }
  }
}
