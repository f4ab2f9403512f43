// What the check builds around the sticker module's own code: each "// cut"
// line is replaced by the declarations it names, cut by name from the
// module's files. The rest stands in for the classes they live in.
package expo.modules.whatsappstickers

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.database.Cursor
import android.database.MatrixCursor
import android.net.Uri
import android.util.Log
import expo.modules.kotlin.Promise
import java.io.File
import org.json.JSONArray
import org.json.JSONObject

// cut PreparedPacks.kt: TAG, PreparedSticker, PreparedPack, PreparedPacks

// The provider's answers, with no system to be notified of changes.
class StickerContentProvider(val context: Context?) {
  // cut StickerContentProvider.kt StickerContentProvider: packOf, metadata, stickers, companion object

  fun allPacks(uri: Uri): Cursor = metadata(uri, PreparedPacks.all(context!!))

  fun packStickers(uri: Uri, identifier: String): Cursor = stickers(uri, packOf(context!!, identifier))
}

class WhatsAppStickersModule {
  // cut WhatsAppStickersModule.kt WhatsAppStickersModule: offerIntent, settle, companion object

  fun offer(installed: List<String>, having: Set<String>): Intent =
    offerIntent("pack-1", "Pack One", "app.orvo.stickercontentprovider", installed) { it in having }

  fun answer(promise: Promise, resultCode: Int, data: Intent?) = settle(promise, resultCode, data)
}
