// What the check builds around expo-audio's own code: each "// cut" line is
// replaced by the declarations it names, cut from the installed (patched)
// file by name. The rest stands in for what those declarations live in.
package expo.modules.audio

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.media.AudioAttributes
import android.media.AudioFocusRequest
import android.media.AudioManager
import android.os.Build
import android.util.Log
import androidx.media3.common.C
import androidx.media3.common.ForwardingPlayer
import androidx.media3.common.MediaItem
import androidx.media3.common.PlaybackException
import androidx.media3.common.Player
import androidx.media3.exoplayer.source.MediaSource
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.types.Enumerable
import java.util.UUID
import kotlinx.coroutines.launch

// cut Playable.kt: Playable

// cut AudioRecords.kt: InterruptionMode

// cut BecomingNoisyReceiver.kt: BecomingNoisyReceiver

// cut service/ControlsLayout.kt: ControlButton, ControlSlot, ControlPlace, controlPlaces

class AudioLockScreenOptions(val isLiveStream: Boolean? = null)

// SharedRef<ExoPlayer> and its events, as far as the listener needs them.
abstract class BaseAudioPlayer(val ref: Player, override val appContext: AppContext?) : Playable {
  private val statusEventName = "playbackStatusUpdate"
  val statuses = mutableListOf<Map<String, Any?>>()
  // The other events JS is sent, by name.
  val events = mutableListOf<String>()

  fun emit(eventName: String, body: Map<String, Any?>) {
    if (eventName == statusEventName) statuses.add(body) else events.add(eventName)
  }

  // cut BaseAudioPlayer.kt BaseAudioPlayer: id, isPaused, isMuted, previousVolume, onPlaybackStateChange, onPlayRequest, onPauseRequest, player, playerListener, previousPlaybackState, intendedPlayingState, playing, sendRemoteStop, sendStatusUpdate, installPlayerListeners, onLoadingChanged, onPlaybackStateUpdated, onMediaItemChanged, onPlayerError
}

// AudioPlayer.kt's player on the fake ExoPlayer: its listener installed, its source set as it sets one.
class AudioPlayer(val exo: FakeExoPlayer, appContext: AppContext?) : BaseAudioPlayer(exo, appContext) {
  var isLive = false

  init {
    installPlayerListeners()
  }

  fun setMediaSource(source: MediaSource) {
    previousPlaybackState = Player.STATE_IDLE
    exo.setMediaSource(source)
    exo.prepare()
  }

  override fun setPlaybackRate(rate: Float) {}

  override fun currentStatus(): Map<String, Any?> = mapOf("playing" to intendedPlayingState)
}

class FocusModule(private val audioManager: AudioManager, private val appContext: AppContext) {
  private val players = mutableListOf<AudioPlayer>()
  private val allPlayables: Sequence<Playable>
    get() = players.asSequence()

  // cut AudioModule.kt AudioModule: audioEnabled, focusAcquired, focusRequested, interruptionMode, playsInSilentMode, audioFocusRequest, audioFocusChangeListener, wantsToPlay, updateAudioFocus, playWithAudioFocus, pauseFromApp, pauseFromControls, onAudioBecomingNoisy, replaceSource, forgetPlayable, shouldPlayInSilentMode, requestAudioFocus, releaseAudioFocus

  // The module's player constructor, its `play`, `pause`, `replace` and `remove`
  // functions and its receivers, each calling what the module's own does.
  fun add(player: AudioPlayer) {
    player.onPlaybackStateChange = { updateAudioFocus() }
    player.onPlayRequest = { playWithAudioFocus(player) }
    player.onPauseRequest = { pauseFromControls(player) }
    players.add(player)
  }

  fun play(player: AudioPlayer) = playWithAudioFocus(player)

  fun pause(player: AudioPlayer) = pauseFromApp(player)

  fun replace(player: AudioPlayer, source: MediaSource) = replaceSource(player, source)

  fun remove(player: AudioPlayer) {
    players.remove(player)
    forgetPlayable(player)
  }

  // The module's receiver, told of the system's broadcast.
  private val becomingNoisyReceiver = BecomingNoisyReceiver {
    appContext.mainQueue.launch { onAudioBecomingNoisy() }
  }

  fun audioBecomingNoisy(context: Context) =
    becomingNoisyReceiver.onReceive(context, Intent(AudioManager.ACTION_AUDIO_BECOMING_NOISY))

  fun focusChange(change: Int) = audioFocusChangeListener.onAudioFocusChange(change)

  fun doNotMix() {
    interruptionMode = InterruptionMode.DO_NOT_MIX
  }

  companion object {
    val TAG: String = "AudioModule"
  }
}

// AudioControlsService's play, pause and stop, the notification's actions, and the player
// it gives the media session.
class ControlsService(private val audioManager: AudioManager) {
  var playsInSilentMode: Boolean = true

  // cut service/AudioControlsService.kt AudioControlsService: runControlAction, stopFromControls, shouldPlayInSilentMode, playFromControls, pauseFromControls, resolveSessionPlayer, companion object

  fun sessionPlayer(player: AudioPlayer): Player = resolveSessionPlayer(player, null)

  // The notification's stop button (Android 12 and older: its action's intent).
  fun notificationStop(player: AudioPlayer) = runControlAction(player, ACTION_STOP)
}
