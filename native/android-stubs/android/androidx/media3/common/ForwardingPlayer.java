package androidx.media3.common;

import androidx.annotation.Nullable;

// media3 1.9.0's ForwardingPlayer: every call goes to the wrapped player.
public class ForwardingPlayer implements Player {
  private final Player player;

  public ForwardingPlayer(Player player) {
    this.player = player;
  }

  @Override public void addListener(Listener listener) { player.addListener(listener); }
  @Override public void removeListener(Listener listener) { player.removeListener(listener); }
  @Override public Commands getAvailableCommands() { return player.getAvailableCommands(); }
  @Override public int getPlaybackState() { return player.getPlaybackState(); }
  @Override public int getPlaybackSuppressionReason() { return player.getPlaybackSuppressionReason(); }
  @Override public boolean isPlaying() { return player.isPlaying(); }
  @Nullable @Override public PlaybackException getPlayerError() { return player.getPlayerError(); }
  @Override public void play() { player.play(); }
  @Override public void pause() { player.pause(); }
  @Override public void setPlayWhenReady(boolean playWhenReady) { player.setPlayWhenReady(playWhenReady); }
  @Override public boolean getPlayWhenReady() { return player.getPlayWhenReady(); }
  @Override public void seekTo(long positionMs) { player.seekTo(positionMs); }
  @Override public void stop() { player.stop(); }
  @Override public long getDuration() { return player.getDuration(); }
  @Override public long getCurrentPosition() { return player.getCurrentPosition(); }
  @Override public void setVolume(float volume) { player.setVolume(volume); }
  @Override public float getVolume() { return player.getVolume(); }

  public Player getWrappedPlayer() { return player; }
}
