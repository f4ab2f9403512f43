package androidx.media3.common;

// media3 1.9.0's MediaItem, as a value the listener passes on.
public final class MediaItem {
  public static final MediaItem EMPTY = new MediaItem("");

  public final String mediaId;

  private MediaItem(String mediaId) {
    this.mediaId = mediaId;
  }

  public static MediaItem fromUri(String uri) {
    return new MediaItem(uri);
  }
}
