package androidx.media3.exoplayer.source;

import androidx.media3.common.MediaItem;

// media3 1.9.0's MediaSource: what a source is asked for here.
public interface MediaSource {
  MediaItem getMediaItem();
}
