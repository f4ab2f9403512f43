package expo.modules.whatsappstickers

import android.content.ContentProvider
import android.content.ContentValues
import android.content.Context
import android.content.UriMatcher
import android.content.pm.ProviderInfo
import android.content.res.AssetFileDescriptor
import android.database.Cursor
import android.database.MatrixCursor
import android.net.Uri
import android.os.ParcelFileDescriptor
import android.util.Log
import java.io.FileNotFoundException

/**
 * Answers WhatsApp's queries for the prepared packs, in the layout WhatsApp's
 * sticker format documents: metadata (all packs or one), a pack's stickers,
 * and one image file (stickers_asset/<identifier>/<file name>). It reads the
 * prepared folders only; a file is opened only when its pack lists its name.
 */
class StickerContentProvider : ContentProvider() {
  private var authority = ""
  private val matcher = UriMatcher(UriMatcher.NO_MATCH)

  // The authority comes from the manifest, so it is known before onCreate.
  override fun attachInfo(context: Context?, info: ProviderInfo?) {
    authority = info?.authority ?: ""
    super.attachInfo(context, info)
  }

  override fun onCreate(): Boolean {
    matcher.addURI(authority, METADATA, ALL_PACKS)
    matcher.addURI(authority, "$METADATA/*", ONE_PACK)
    matcher.addURI(authority, "$STICKERS/*", PACK_STICKERS)
    matcher.addURI(authority, "$STICKERS_ASSET/*/*", PACK_ASSET)
    return true
  }

  override fun query(
    uri: Uri,
    projection: Array<out String>?,
    selection: String?,
    selectionArgs: Array<out String>?,
    sortOrder: String?
  ): Cursor? {
    val context = context ?: return null
    return when (matcher.match(uri)) {
      ALL_PACKS -> metadata(uri, PreparedPacks.all(context))
      ONE_PACK -> metadata(uri, listOfNotNull(packOf(context, uri.lastPathSegment)))
      PACK_STICKERS -> stickers(uri, packOf(context, uri.lastPathSegment))
      else -> {
        Log.w(TAG, "Unknown sticker query: $uri")
        null
      }
    }
  }

  override fun openAssetFile(uri: Uri, mode: String): AssetFileDescriptor {
    val context = context ?: throw FileNotFoundException("no context")
    val segments = uri.pathSegments
    if (matcher.match(uri) != PACK_ASSET || segments.size != 3 || mode != "r") {
      throw FileNotFoundException("Not a sticker file: $uri")
    }
    val pack = packOf(context, segments[1]) ?: throw FileNotFoundException("No such pack: ${segments[1]}")
    val file = pack.listedFile(segments[2]) ?: throw FileNotFoundException("Not in the pack: ${segments[2]}")
    val descriptor = ParcelFileDescriptor.open(file, ParcelFileDescriptor.MODE_READ_ONLY)
    return AssetFileDescriptor(descriptor, 0, AssetFileDescriptor.UNKNOWN_LENGTH)
  }

  override fun getType(uri: Uri): String? =
    when (matcher.match(uri)) {
      ALL_PACKS -> "vnd.android.cursor.dir/vnd.$authority.$METADATA"
      ONE_PACK -> "vnd.android.cursor.item/vnd.$authority.$METADATA"
      PACK_STICKERS -> "vnd.android.cursor.dir/vnd.$authority.$STICKERS"
      PACK_ASSET -> if (uri.lastPathSegment?.endsWith(".png") == true) "image/png" else "image/webp"
      else -> null
    }

  override fun insert(uri: Uri, values: ContentValues?): Uri? =
    throw UnsupportedOperationException("The sticker provider is read-only")

  override fun delete(uri: Uri, selection: String?, selectionArgs: Array<out String>?): Int =
    throw UnsupportedOperationException("The sticker provider is read-only")

  override fun update(
    uri: Uri,
    values: ContentValues?,
    selection: String?,
    selectionArgs: Array<out String>?
  ): Int = throw UnsupportedOperationException("The sticker provider is read-only")

  private fun packOf(context: Context, identifier: String?): PreparedPack? =
    identifier?.let { PreparedPacks.find(context, it) }

  private fun metadata(uri: Uri, packs: List<PreparedPack>): Cursor {
    val cursor = MatrixCursor(METADATA_COLUMNS)
    for (pack in packs) {
      cursor.addRow(
        arrayOf<Any>(
          pack.identifier,
          pack.name,
          pack.publisher,
          pack.trayImageFile,
          "",
          "",
          pack.publisherEmail,
          pack.publisherWebsite,
          pack.privacyPolicyWebsite,
          pack.licenseAgreementWebsite,
          pack.imageDataVersion,
          if (pack.avoidCache) 1 else 0,
          if (pack.animated) 1 else 0
        )
      )
    }
    context?.let { cursor.setNotificationUri(it.contentResolver, uri) }
    return cursor
  }

  private fun stickers(uri: Uri, pack: PreparedPack?): Cursor {
    val cursor = MatrixCursor(STICKER_COLUMNS)
    pack?.stickers?.forEach { sticker ->
      cursor.addRow(arrayOf<Any>(sticker.fileName, sticker.emojis.joinToString(","), ""))
    }
    context?.let { cursor.setNotificationUri(it.contentResolver, uri) }
    return cursor
  }

  companion object {
    private const val METADATA = "metadata"
    private const val STICKERS = "stickers"
    private const val STICKERS_ASSET = "stickers_asset"

    private const val ALL_PACKS = 1
    private const val ONE_PACK = 2
    private const val PACK_STICKERS = 3
    private const val PACK_ASSET = 4

    // Column names as WhatsApp reads them.
    private val METADATA_COLUMNS = arrayOf(
      "sticker_pack_identifier",
      "sticker_pack_name",
      "sticker_pack_publisher",
      "sticker_pack_icon",
      "android_play_store_link",
      "ios_app_download_link",
      "sticker_pack_publisher_email",
      "sticker_pack_publisher_website",
      "sticker_pack_privacy_policy_website",
      "sticker_pack_license_agreement_website",
      "image_data_version",
      "whatsapp_will_not_cache_stickers",
      "animated_sticker_pack"
    )
    private val STICKER_COLUMNS = arrayOf("sticker_file_name", "sticker_emoji", "sticker_accessibility_text")
  }
}
