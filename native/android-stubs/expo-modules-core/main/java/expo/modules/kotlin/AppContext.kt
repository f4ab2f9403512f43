package expo.modules.kotlin

import android.app.Activity
import android.content.Context
import expo.modules.kotlin.providers.CurrentActivityProvider
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.Dispatchers

class AppContext : CurrentActivityProvider {
  val reactContext: Context?
    get() = TODO()

  // The real one runs on the main looper; on the JVM a launch runs at once, in the caller.
  val mainQueue = CoroutineScope(Dispatchers.Unconfined)

  override val currentActivity: Activity?
    get() = TODO()
}
