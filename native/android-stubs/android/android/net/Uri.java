package android.net;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.io.File;
import java.util.List;

public abstract class Uri implements Comparable<Uri> {
  Uri() {}
  // A parsed address that answers as the platform's hierarchical Uri does, for the JVM runs.
  public static Uri parse(String uriString) { return new StringUri(uriString); }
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

  private static final class StringUri extends Uri {
    private final String text;
    private final java.net.URI uri;

    StringUri(String text) {
      this.text = text;
      this.uri = java.net.URI.create(text);
    }

    @Override public String getScheme() { return uri.getScheme(); }
    @Override public String getAuthority() { return uri.getRawAuthority(); }
    @Override public String getPath() { return uri.getPath(); }
    @Override public String getQuery() { return uri.getQuery(); }
    @Override public List<String> getPathSegments() {
      List<String> segments = new java.util.ArrayList<>();
      String path = uri.getPath();
      if (path != null) for (String s : path.split("/")) if (!s.isEmpty()) segments.add(s);
      return segments;
    }
    @Override public String getLastPathSegment() {
      List<String> segments = getPathSegments();
      return segments.isEmpty() ? null : segments.get(segments.size() - 1);
    }
    @Override public Builder buildUpon() { throw new UnsupportedOperationException(); }
    @Override public String toString() { return text; }
  }
}
