package androidx.media3.common;

import androidx.annotation.Nullable;
import java.util.HashSet;
import java.util.Set;

// media3 1.9.0's Player (libraries/common/.../Player.java): the members expo-audio uses.
public interface Player {
  final class PositionInfo {
    public final long positionMs;

    public PositionInfo(
        @Nullable Object windowUid,
        int mediaItemIndex,
        @Nullable MediaItem mediaItem,
        @Nullable Object periodUid,
        int periodIndex,
        long positionMs,
        long contentPositionMs,
        int adGroupIndex,
        int adIndexInAdGroup) {
      this.positionMs = positionMs;
    }
  }

  final class Commands {
    public static final class Builder {
      private final Set<Integer> commands = new HashSet<>();

      public Builder() {}

      public Builder add(int command) {
        commands.add(command);
        return this;
      }

      public Builder remove(int command) {
        commands.remove(command);
        return this;
      }

      public Commands build() {
        return new Commands(new HashSet<>(commands));
      }
    }

    public static final Commands EMPTY = new Builder().build();

    private final Set<Integer> flags;

    private Commands(Set<Integer> flags) {
      this.flags = flags;
    }

    public Builder buildUpon() {
      Builder builder = new Builder();
      for (int command : flags) builder.add(command);
      return builder;
    }

    public boolean contains(int command) {
      return flags.contains(command);
    }
  }

  interface Listener {
    default void onMediaItemTransition(@Nullable MediaItem mediaItem, int reason) {}
    default void onIsLoadingChanged(boolean isLoading) {}
    default void onPlaybackStateChanged(int playbackState) {}
    default void onPlayWhenReadyChanged(boolean playWhenReady, int reason) {}
    default void onIsPlayingChanged(boolean isPlaying) {}
    default void onPlayerError(PlaybackException error) {}
    default void onPositionDiscontinuity(PositionInfo oldPosition, PositionInfo newPosition, int reason) {}
  }

  int STATE_IDLE = 1;
  int STATE_BUFFERING = 2;
  int STATE_READY = 3;
  int STATE_ENDED = 4;

  int PLAY_WHEN_READY_CHANGE_REASON_USER_REQUEST = 1;
  int PLAY_WHEN_READY_CHANGE_REASON_AUDIO_FOCUS_LOSS = 2;
  int PLAY_WHEN_READY_CHANGE_REASON_AUDIO_BECOMING_NOISY = 3;
  int PLAY_WHEN_READY_CHANGE_REASON_REMOTE = 4;
  int PLAY_WHEN_READY_CHANGE_REASON_END_OF_MEDIA_ITEM = 5;

  int DISCONTINUITY_REASON_AUTO_TRANSITION = 0;
  int DISCONTINUITY_REASON_SEEK = 1;

  int COMMAND_PLAY_PAUSE = 1;
  int COMMAND_PREPARE = 2;
  int COMMAND_STOP = 3;
  int COMMAND_SEEK_TO_DEFAULT_POSITION = 4;
  int COMMAND_SEEK_IN_CURRENT_MEDIA_ITEM = 5;
  int COMMAND_CHANGE_MEDIA_ITEMS = 20;

  void addListener(Listener listener);
  void removeListener(Listener listener);
  Commands getAvailableCommands();
  int getPlaybackState();
  int getPlaybackSuppressionReason();
  boolean isPlaying();
  @Nullable
  PlaybackException getPlayerError();
  void play();
  void pause();
  void setPlayWhenReady(boolean playWhenReady);
  boolean getPlayWhenReady();
  void seekTo(long positionMs);
  void stop();
  long getDuration();
  long getCurrentPosition();
  void setVolume(float volume);
  float getVolume();
}
