package expo.modules.whatsappstickers

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import android.util.Log
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Hands prepared packs to WhatsApp and asks WhatsApp whether it has them, as
 * WhatsApp's sticker format documents: the ENABLE_STICKER_PACK intent with
 * the pack's id, our provider's authority and the pack's name, and the
 * sticker_whitelist_check provider of each WhatsApp app.
 */
class WhatsAppStickersModule : Module() {
  private var pending: Promise? = null

  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("WhatsAppStickers")

    AsyncFunction("sendStickerPack") { record: Map<String, Any?>, promise: Promise ->
      val identifier = record["identifier"] as? String
      val name = record["name"] as? String
      if (identifier == null || name == null) {
        promise.reject("ERR_STICKER_PACK", "The pack has no identifier or name", null)
        return@AsyncFunction
      }
      if (PreparedPacks.find(context, identifier) == null) {
        promise.reject("ERR_STICKER_PACK", "The pack \"$identifier\" was not prepared", null)
        return@AsyncFunction
      }
      val activity = appContext.currentActivity
      if (activity == null) {
        promise.reject(Exceptions.MissingActivity())
        return@AsyncFunction
      }
      if (pending != null) {
        promise.reject("ERR_STICKER_PACK", "Another sticker pack is being handed to WhatsApp", null)
        return@AsyncFunction
      }
      val installed = WHATSAPP_PACKAGES.filter { isInstalled(it) }
      if (installed.isEmpty()) {
        promise.reject("ERR_NO_WHATSAPP", "Neither WhatsApp nor WhatsApp Business is installed", null)
        return@AsyncFunction
      }
      val launch = offerIntent(identifier, name, authority(), installed) { hasPack(it, identifier) }
      pending = promise
      try {
        activity.startActivityForResult(launch, REQUEST_ADD_PACK)
      } catch (error: ActivityNotFoundException) {
        pending = null
        promise.reject("ERR_NO_WHATSAPP", "WhatsApp can't add sticker packs: ${error.message}", error)
      }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("isStickerPackInstalled") { identifier: String ->
      val installed = WHATSAPP_PACKAGES.filter { isInstalled(it) }
      installed.isNotEmpty() && installed.all { hasPack(it, identifier) }
    }

    OnActivityResult { _, payload ->
      if (payload.requestCode != REQUEST_ADD_PACK) return@OnActivityResult
      val promise = pending ?: return@OnActivityResult
      pending = null
      settle(promise, payload.resultCode, payload.data)
    }

    OnActivityDestroys {
      pending?.reject("ERR_STICKER_PACK", "The app's screen closed before WhatsApp answered", null)
      pending = null
    }
  }

  /**
   * The ENABLE_STICKER_PACK intent, offered to the installed WhatsApp apps
   * that lack the pack: to the one app alone, or in a chooser; when all have
   * it, to all again.
   */
  private fun offerIntent(
    identifier: String,
    name: String,
    authority: String,
    installed: List<String>,
    hasPack: (String) -> Boolean
  ): Intent {
    val targets = installed.filter { !hasPack(it) }.ifEmpty { installed }
    val intent = Intent(ENABLE_STICKER_PACK)
      .putExtra(EXTRA_PACK_ID, identifier)
      .putExtra(EXTRA_AUTHORITY, authority)
      .putExtra(EXTRA_PACK_NAME, name)
    return if (targets.size == 1) intent.setPackage(targets[0]) else Intent.createChooser(intent, null)
  }

  /** WhatsApp's answer: added, cancelled, or refused (a cancel that carries a validation error). */
  private fun settle(promise: Promise, resultCode: Int, data: Intent?) {
    if (resultCode == Activity.RESULT_CANCELED) {
      val refused = data?.getStringExtra(EXTRA_VALIDATION_ERROR)
      if (refused != null) {
        promise.reject("ERR_STICKER_PACK_REFUSED", refused, null)
      } else {
        promise.resolve(CANCELED)
      }
    } else {
      promise.resolve(ADDED)
    }
  }

  private fun authority(): String =
    context.packageManager
      .getProviderInfo(ComponentName(context, StickerContentProvider::class.java), 0)
      .authority

  private fun isInstalled(packageName: String): Boolean =
    try {
      @Suppress("DEPRECATION")
      context.packageManager.getApplicationInfo(packageName, 0).enabled
    } catch (_: PackageManager.NameNotFoundException) {
      false
    }

  /**
   * Asks the WhatsApp app `packageName` whether it has added our pack
   * `identifier`. A provider that fails (a security refusal, a missing
   * column, a dead process) says "not added", as WhatsApp's own sample does.
   */
  private fun hasPack(packageName: String, identifier: String): Boolean {
    val checkAuthority = "$packageName$WHITELIST_CHECK_SUFFIX"
    return try {
      @Suppress("DEPRECATION")
      context.packageManager.resolveContentProvider(checkAuthority, PackageManager.GET_META_DATA)
        ?: return false
      val uri = Uri.Builder()
        .scheme("content")
        .authority(checkAuthority)
        .appendPath(WHITELIST_CHECK_PATH)
        .appendQueryParameter(QUERY_AUTHORITY, authority())
        .appendQueryParameter(QUERY_IDENTIFIER, identifier)
        .build()
      val cursor = context.contentResolver.query(uri, null, null, null, null) ?: return false
      cursor.use {
        it.moveToFirst() && it.getInt(it.getColumnIndexOrThrow(QUERY_RESULT)) == 1
      }
    } catch (error: Exception) {
      Log.w(TAG, "$checkAuthority could not answer for \"$identifier\": ${error.message}")
      false
    }
  }

  companion object {
    private const val TAG = "WhatsAppStickers"
    private const val REQUEST_ADD_PACK = 0x57a7
    private const val CANCELED = "Canceled"
    private const val ADDED = "Added"
    private val WHATSAPP_PACKAGES = listOf("com.whatsapp", "com.whatsapp.w4b")

    private const val ENABLE_STICKER_PACK = "com.whatsapp.intent.action.ENABLE_STICKER_PACK"
    private const val EXTRA_PACK_ID = "sticker_pack_id"
    private const val EXTRA_AUTHORITY = "sticker_pack_authority"
    private const val EXTRA_PACK_NAME = "sticker_pack_name"
    private const val EXTRA_VALIDATION_ERROR = "validation_error"

    private const val WHITELIST_CHECK_SUFFIX = ".provider.sticker_whitelist_check"
    private const val WHITELIST_CHECK_PATH = "is_whitelisted"
    private const val QUERY_AUTHORITY = "authority"
    private const val QUERY_IDENTIFIER = "identifier"
    private const val QUERY_RESULT = "result"
  }
}
