package expo.modules.whatsappstickers

import android.content.Context
import android.util.Log
import org.json.JSONArray
import org.json.JSONObject
import java.io.File

internal const val TAG = "WhatsAppStickers"

/** One sticker of a prepared pack: a file of the pack's folder and its emojis. */
internal data class PreparedSticker(val fileName: String, val emojis: List<String>)

/** A pack the app prepared: documents/stickers/<folder>/pack.json and the files it lists. */
internal data class PreparedPack(
  val folder: File,
  val identifier: String,
  val name: String,
  val publisher: String,
  val trayImageFile: String,
  val imageDataVersion: String,
  val avoidCache: Boolean,
  val publisherEmail: String,
  val publisherWebsite: String,
  val privacyPolicyWebsite: String,
  val licenseAgreementWebsite: String,
  val animated: Boolean,
  val stickers: List<PreparedSticker>
) {
  /**
   * The file `fileName` of this pack, only when the pack lists that name and
   * it is a plain name: nothing outside the prepared folder is ever opened.
   */
  fun listedFile(fileName: String): File? {
    val listed = fileName == trayImageFile || stickers.any { it.fileName == fileName }
    if (!listed || !PreparedPacks.isPlainName(fileName)) return null
    val file = File(folder, fileName)
    return if (file.isFile) file else null
  }
}

internal object PreparedPacks {
  private const val STICKERS_FOLDER = "stickers"
  private const val PACK_FILE = "pack.json"

  // expo-file-system's document folder on Android is Context.filesDir.
  private fun root(context: Context) = File(context.filesDir, STICKERS_FOLDER)

  fun isPlainName(name: String): Boolean =
    name.isNotEmpty() &&
      name != "." &&
      name != ".." &&
      name.none { it == '/' || it == '\\' || it.code < 0x20 || it.code == 0x7f }

  /** Every prepared pack, in folder order; a folder without a readable pack.json is skipped. */
  fun all(context: Context): List<PreparedPack> {
    val folders = root(context).listFiles()?.filter { it.isDirectory } ?: return emptyList()
    return folders.sortedBy { it.name }.mapNotNull { read(it) }
  }

  fun find(context: Context, identifier: String): PreparedPack? =
    all(context).firstOrNull { it.identifier == identifier }

  private fun read(folder: File): PreparedPack? {
    val file = File(folder, PACK_FILE)
    if (!file.isFile) return null
    return try {
      parse(folder, JSONObject(file.readText()).getJSONObject("pack"))
    } catch (error: Exception) {
      Log.w(TAG, "Skipping the prepared pack in ${folder.name}: ${error.message}")
      null
    }
  }

  private fun texts(array: JSONArray): List<String> = (0 until array.length()).map { array.getString(it) }

  private fun parse(folder: File, pack: JSONObject): PreparedPack {
    val stickers = pack.getJSONArray("stickers")
    return PreparedPack(
      folder = folder,
      identifier = pack.getString("identifier"),
      name = pack.getString("name"),
      publisher = pack.getString("publisher"),
      trayImageFile = pack.getString("tray_image_file"),
      imageDataVersion = pack.getString("image_data_version"),
      avoidCache = pack.optBoolean("avoid_cache", false),
      publisherEmail = pack.optString("publisher_email", ""),
      publisherWebsite = pack.optString("publisher_website", ""),
      privacyPolicyWebsite = pack.optString("privacy_policy_website", ""),
      licenseAgreementWebsite = pack.optString("license_agreement_website", ""),
      animated = pack.optBoolean("animated_sticker_pack", false),
      stickers = (0 until stickers.length()).map { i ->
        val sticker = stickers.getJSONObject(i)
        PreparedSticker(sticker.getString("image_file"), texts(sticker.getJSONArray("emojis")))
      }
    )
  }
}
