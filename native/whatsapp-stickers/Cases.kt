// Runs the sticker module's own code (Harness.kt) on the JVM for the check:
//   metadata <files dir>              every column of every prepared pack
//   stickers <files dir> <identifier> the pack's sticker rows
//   offer <installed> <having>        the intent (comma lists of packages)
//   answer <result code> [<error>]    WhatsApp's answer as the promise gets it
// and prints what it got, one "key<TAB>value" line each.
package expo.modules.whatsappstickers

import android.content.ContentResolver
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.database.Cursor
import android.net.Uri
import expo.modules.kotlin.Promise
import java.io.File

// A context with the files folder the packs are prepared in; a cursor's change notices go nowhere.
class FilesContext(private val files: File) : Context() {
  private val resolver = object : ContentResolver(this) {}

  override fun getApplicationContext(): Context = this
  override fun getContentResolver(): ContentResolver = resolver
  override fun getPackageManager(): PackageManager = throw UnsupportedOperationException()
  override fun getPackageName() = "app.orvo"
  override fun getFilesDir() = files
  override fun getCacheDir() = File(files, "cache")
  override fun startActivity(intent: Intent) = throw UnsupportedOperationException()
  override fun getSystemService(name: String): Any? = null
}

fun printRows(prefix: String, cursor: Cursor) {
  println("$prefix.count\t${cursor.count}")
  var row = 0
  while (cursor.moveToNext()) {
    for (column in cursor.columnNames) {
      val index = cursor.getColumnIndexOrThrow(column)
      println("$prefix.$row.$column\t${if (cursor.isNull(index)) "null" else cursor.getString(index)}")
    }
    row++
  }
}

class RecordingPromise : Promise {
  var outcome = "unsettled"

  override fun resolve(value: Any?) {
    outcome = "resolve:$value"
  }

  override fun reject(code: String?, message: String?, cause: Throwable?) {
    outcome = "reject:$code:$message"
  }
}

fun main(args: Array<String>) {
  when (args[0]) {
    "metadata" -> {
      val provider = StickerContentProvider(FilesContext(File(args[1])))
      printRows("metadata", provider.allPacks(Uri.parse("content://app.orvo.stickercontentprovider/metadata")))
    }
    "stickers" -> {
      val provider = StickerContentProvider(FilesContext(File(args[1])))
      val uri = Uri.parse("content://app.orvo.stickercontentprovider/stickers/${args[2]}")
      printRows("stickers", provider.packStickers(uri, args[2]))
    }
    "offer" -> {
      val list = { at: Int -> args.getOrNull(at)?.split(",")?.filter { it.isNotEmpty() } ?: emptyList() }
      val intent = WhatsAppStickersModule().offer(list(1), list(2).toSet())
      println("action\t${intent.action}")
      println("package\t${intent.`package`}")
      val offered = intent.getParcelableExtra(Intent.EXTRA_INTENT, Intent::class.java) ?: intent
      println("offered.action\t${offered.action}")
      println("offered.package\t${offered.`package`}")
      for (extra in listOf("sticker_pack_id", "sticker_pack_authority", "sticker_pack_name")) {
        println("offered.$extra\t${offered.getStringExtra(extra)}")
      }
    }
    "answer" -> {
      val data = args.getOrNull(2)?.let { Intent().putExtra("validation_error", it) }
      val promise = RecordingPromise()
      WhatsAppStickersModule().answer(promise, args[1].toInt(), data)
      println("outcome\t${promise.outcome}")
    }
    else -> throw IllegalArgumentException("no command ${args[0]}")
  }
}
