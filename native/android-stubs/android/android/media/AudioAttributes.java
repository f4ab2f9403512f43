package android.media;

import androidx.annotation.NonNull;

public final class AudioAttributes {
  public static final int CONTENT_TYPE_UNKNOWN = 0;
  public static final int CONTENT_TYPE_SPEECH = 1;
  public static final int CONTENT_TYPE_MUSIC = 2;
  public static final int CONTENT_TYPE_MOVIE = 3;
  public static final int CONTENT_TYPE_SONIFICATION = 4;

  private final int contentType;

  private AudioAttributes(int contentType) { this.contentType = contentType; }

  public int getContentType() { return contentType; }

  public static class Builder {
    private int contentType = CONTENT_TYPE_UNKNOWN;

    public Builder() {}
    public @NonNull Builder setContentType(int contentType) { this.contentType = contentType; return this; }
    public @NonNull AudioAttributes build() { return new AudioAttributes(contentType); }
  }
}
