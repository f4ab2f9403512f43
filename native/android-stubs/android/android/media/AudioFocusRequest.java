package android.media;

import androidx.annotation.NonNull;

public final class AudioFocusRequest {
  private final int focusGain;
  private final AudioAttributes attributes;
  private final boolean delayedFocusGain;

  private AudioFocusRequest(int focusGain, AudioAttributes attributes, boolean delayedFocusGain) {
    this.focusGain = focusGain;
    this.attributes = attributes;
    this.delayedFocusGain = delayedFocusGain;
  }

  public int getFocusGain() { return focusGain; }
  public @NonNull AudioAttributes getAudioAttributes() { return attributes; }
  public boolean acceptsDelayedFocusGain() { return delayedFocusGain; }

  public static final class Builder {
    private final int focusGain;
    private AudioAttributes attributes;
    private boolean delayedFocusGain;
    private AudioManager.OnAudioFocusChangeListener listener;

    public Builder(int focusGain) { this.focusGain = focusGain; }
    public @NonNull Builder setAudioAttributes(@NonNull AudioAttributes attributes) { this.attributes = attributes; return this; }
    public @NonNull Builder setAcceptsDelayedFocusGain(boolean acceptsDelayedFocusGain) { this.delayedFocusGain = acceptsDelayedFocusGain; return this; }
    public @NonNull Builder setOnAudioFocusChangeListener(@NonNull AudioManager.OnAudioFocusChangeListener listener) {
      if (listener == null) throw new NullPointerException("Illegal null focus listener");
      this.listener = listener;
      return this;
    }
    public @NonNull AudioFocusRequest build() {
      // As the platform's: a delayed gain needs a listener to be told of it.
      if (delayedFocusGain && listener == null) {
        throw new IllegalStateException("Can't use delayed focus or pause on duck without a listener");
      }
      return new AudioFocusRequest(focusGain, attributes, delayedFocusGain);
    }
  }
}
