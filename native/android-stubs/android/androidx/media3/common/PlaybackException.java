package androidx.media3.common;

import androidx.annotation.Nullable;

// media3 1.9.0's PlaybackException: the public constructor and the error code.
public class PlaybackException extends Exception {
  public static final int ERROR_CODE_UNSPECIFIED = 1000;

  public final int errorCode;
  public final long timestampMs;

  public PlaybackException(@Nullable String message, @Nullable Throwable cause, int errorCode) {
    super(message, cause);
    this.errorCode = errorCode;
    this.timestampMs = System.currentTimeMillis();
  }
}
