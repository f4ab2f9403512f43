// Runs the audio focus cases given as arguments, each "name=step,step,…",
// on the module's own code (Harness.kt) with a fake ExoPlayer and a fake
// system, and prints one line per case: its name and what it ended with.
package expo.modules.audio

import android.media.AudioFocusRequest
import android.media.AudioManager
import androidx.media3.common.MediaItem
import androidx.media3.common.PlaybackException
import androidx.media3.common.Player
import androidx.media3.exoplayer.source.MediaSource
import expo.modules.kotlin.AppContext

/**
 * ExoPlayer as its listeners see it: playWhenReady and the playback state,
 * isPlaying only when both allow it, and each change's callbacks queued and
 * sent in order after it (a listener's own call queues more, as media3's
 * ListenerSet does). With handleAudioBecomingNoisy, it pauses itself on the
 * system's broadcast only while it means to play.
 */
class FakeExoPlayer : Player {
  private val listeners = mutableListOf<Player.Listener>()
  private val pending = ArrayDeque<(Player.Listener) -> Unit>()
  private var flushing = false
  private var playWhenReady = false
  private var playWhenReadyReason = Player.PLAY_WHEN_READY_CHANGE_REASON_USER_REQUEST
  private var state = Player.STATE_IDLE
  private var reportedPlaying = false
  private var position = 0L
  private var volume = 1f

  override fun addListener(listener: Player.Listener) {
    listeners.add(listener)
  }

  override fun removeListener(listener: Player.Listener) {
    listeners.remove(listener)
  }

  override fun getAvailableCommands(): Player.Commands =
    Player.Commands.Builder()
      .add(Player.COMMAND_PLAY_PAUSE)
      .add(Player.COMMAND_STOP)
      .add(Player.COMMAND_SEEK_IN_CURRENT_MEDIA_ITEM)
      .add(Player.COMMAND_CHANGE_MEDIA_ITEMS)
      .build()

  override fun getPlaybackState() = state

  override fun getPlaybackSuppressionReason() = 0

  override fun isPlaying() = playWhenReady && state == Player.STATE_READY

  override fun getPlayerError(): PlaybackException? = null

  override fun play() = setPlayWhenReady(true)

  override fun pause() = setPlayWhenReady(false)

  override fun setPlayWhenReady(playWhenReady: Boolean) =
    update(playWhenReady, state, Player.PLAY_WHEN_READY_CHANGE_REASON_USER_REQUEST)

  override fun getPlayWhenReady() = playWhenReady

  override fun seekTo(positionMs: Long) {
    position = positionMs
    if (state == Player.STATE_READY || state == Player.STATE_ENDED) buffering()
  }

  override fun stop() = update(playWhenReady, Player.STATE_IDLE)

  override fun getDuration() = 600_000L

  override fun getCurrentPosition() = position

  override fun setVolume(volume: Float) {
    this.volume = volume
  }

  override fun getVolume() = volume

  // A prepared player masks the new source as buffering; an idle one stays idle.
  fun setMediaSource(source: MediaSource) {
    position = 0
    update(playWhenReady, if (state == Player.STATE_IDLE) Player.STATE_IDLE else Player.STATE_BUFFERING)
  }

  fun prepare() = buffering()

  fun buffering() = update(playWhenReady, Player.STATE_BUFFERING)

  fun ready() = update(playWhenReady, Player.STATE_READY)

  fun end() = update(playWhenReady, Player.STATE_ENDED)

  // media3 1.9.0 sets playWhenReady false with this reason even when it is false already.
  fun audioBecomingNoisy() = update(false, state, Player.PLAY_WHEN_READY_CHANGE_REASON_AUDIO_BECOMING_NOISY)

  private fun update(newPlayWhenReady: Boolean, newState: Int, reason: Int = playWhenReadyReason) {
    val stateChanged = newState != state
    val playWhenReadyChanged = newPlayWhenReady != playWhenReady || reason != playWhenReadyReason
    state = newState
    playWhenReady = newPlayWhenReady
    playWhenReadyReason = reason
    if (stateChanged) pending.add { it.onPlaybackStateChanged(newState) }
    if (playWhenReadyChanged) pending.add { it.onPlayWhenReadyChanged(newPlayWhenReady, reason) }
    if (isPlaying != reportedPlaying) {
      val now = isPlaying
      reportedPlaying = now
      pending.add { it.onIsPlayingChanged(now) }
    }
    if (flushing) return
    flushing = true
    while (pending.isNotEmpty()) {
      val event = pending.removeFirst()
      listeners.toList().forEach(event)
    }
    flushing = false
  }
}

/**
 * The system's audio focus: one request of the app's at most; during a call
 * a request is delayed (the module accepts a delayed gain), the call's start
 * is a transient loss and its end the gain, each told only to a request the
 * system holds.
 */
class FakeSystem : AudioManager() {
  val log = mutableListOf<String>()
  var held = false
  var inCall = false
  var refusing = false
  lateinit var module: FocusModule
  val context = SystemContext()

  override fun getRingerMode() = RINGER_MODE_NORMAL

  override fun requestAudioFocus(focusRequest: AudioFocusRequest): Int {
    log.add("request")
    if (refusing) return AUDIOFOCUS_REQUEST_FAILED
    if (inCall && !focusRequest.acceptsDelayedFocusGain()) return AUDIOFOCUS_REQUEST_FAILED
    held = true
    return if (inCall) AUDIOFOCUS_REQUEST_DELAYED else AUDIOFOCUS_REQUEST_GRANTED
  }

  override fun abandonAudioFocusRequest(focusRequest: AudioFocusRequest): Int {
    log.add("abandon")
    held = false
    return AUDIOFOCUS_REQUEST_GRANTED
  }

  fun callStarts() {
    inCall = true
    if (held) {
      log.add("loss-transient")
      module.focusChange(AUDIOFOCUS_LOSS_TRANSIENT)
    }
  }

  fun callEnds() {
    inCall = false
    if (held) {
      log.add("gain")
      module.focusChange(AUDIOFOCUS_GAIN)
    }
  }

  fun otherAppPlays() {
    if (held) {
      log.add("loss")
      held = false
      module.focusChange(AUDIOFOCUS_LOSS)
    }
  }
}

// The context a broadcast comes with; nothing of it is used.
class SystemContext : android.content.Context() {
  override fun getApplicationContext() = this
  override fun getContentResolver() = throw UnsupportedOperationException()
  override fun getPackageManager() = throw UnsupportedOperationException()
  override fun getPackageName() = "android"
  override fun getFilesDir() = throw UnsupportedOperationException()
  override fun getCacheDir() = throw UnsupportedOperationException()
  override fun startActivity(intent: android.content.Intent) = throw UnsupportedOperationException()
  override fun getSystemService(name: String): Any? = null
}

class Source(private val uri: String) : MediaSource {
  override fun getMediaItem(): MediaItem = MediaItem.fromUri(uri)
}

fun runCase(steps: List<String>): String {
  val system = FakeSystem()
  val appContext = AppContext()
  val module = FocusModule(system, appContext)
  system.module = module
  module.doNotMix()
  val service = ControlsService(system)
  val exo = FakeExoPlayer()
  val player = AudioPlayer(exo, appContext)
  module.add(player)
  player.setMediaSource(Source("https://media.test/1.mp3"))
  val session = service.sessionPlayer(player)
  for (step in steps) {
    when (step) {
      "play" -> module.play(player)
      "pause" -> module.pause(player)
      "ready" -> exo.ready()
      "seek" -> exo.seekTo(exo.currentPosition + 10_000)
      "stall" -> exo.buffering()
      "end" -> exo.end()
      "call" -> system.callStarts()
      "callEnds" -> system.callEnds()
      "otherApp" -> system.otherAppPlays()
      "refuse" -> system.refusing = true
      // The broadcast reaches media3's receiver and the module's.
      "noisy" -> {
        exo.audioBecomingNoisy()
        module.audioBecomingNoisy(system.context)
      }
      "noisyModuleFirst" -> {
        module.audioBecomingNoisy(system.context)
        exo.audioBecomingNoisy()
      }
      "sessionPlay" -> session.play()
      "sessionPause" -> session.pause()
      "sessionStop" -> session.stop()
      "notificationStop" -> service.notificationStop(player)
      "headsetToggle" -> session.setPlayWhenReady(!session.playWhenReady)
      "replace" -> module.replace(player, Source("https://media.test/2.mp3"))
      "remove" -> module.remove(player)
      else -> throw IllegalArgumentException("no step $step")
    }
  }
  val playing = when {
    exo.isPlaying -> "playing"
    !exo.playWhenReady -> "paused"
    exo.playbackState == Player.STATE_BUFFERING -> "buffering"
    exo.playbackState == Player.STATE_ENDED -> "ended"
    else -> "idle"
  }
  // Events other than the status, only when JS was sent some.
  val events = if (player.events.isEmpty()) "" else " events=${player.events.joinToString(",")}"
  return "$playing mark=${player.isPaused} focus=${if (system.held) "held" else "none"} " +
    "log=${system.log.joinToString(",").ifEmpty { "-" }}$events"
}

fun main(args: Array<String>) {
  for (arg in args) {
    val (name, steps) = arg.split("=", limit = 2)
    val result = try {
      runCase(steps.split(",").filter { it.isNotEmpty() })
    } catch (e: Exception) {
      "threw $e"
    }
    println("$name\t$result")
  }
}
