import ExpoModulesCore
import UIKit

// WhatsApp's pasteboard hand-over, as its sticker format documents: one
// pasteboard item of the type below holding the pack as JSON with its images
// in base64, kept on this device only and for a minute, then whatsapp://stickerPack.
private let pasteboardType = "net.whatsapp.third-party.sticker-pack"
private let pasteboardLifetime: TimeInterval = 60
private let whatsAppURL = URL(string: "whatsapp://stickerPack")!

private let stickersFolder = "stickers"
private let packFile = "pack.json"

/// A pack the app prepared: documents/stickers/<folder>/pack.json and the files it lists.
private struct PreparedPack {
  let folder: URL
  let pack: [String: Any]

  var identifier: String? { pack["identifier"] as? String }

  /// The file `name` of this pack, only when the pack lists it and it is a plain name.
  func listedFile(_ name: String) -> URL? {
    let stickers = pack["stickers"] as? [[String: Any]] ?? []
    let listed = name == pack["tray_image_file"] as? String
      || stickers.contains { $0["image_file"] as? String == name }
    let plain = !name.isEmpty && name != "." && name != ".."
      && !name.contains("/") && !name.contains("\\")
      && !name.unicodeScalars.contains { $0.value < 0x20 || $0.value == 0x7f }
    guard listed, plain else { return nil }
    let file = folder.appendingPathComponent(name, isDirectory: false)
    return FileManager.default.fileExists(atPath: file.path) ? file : nil
  }
}

internal struct StickerPackException: Error, CustomStringConvertible {
  let description: String
}

public class WhatsappStickerPackModule: Module {
  public func definition() -> ModuleDefinition {
    Name("WhatsappStickerPack")

    AsyncFunction("createStickerPack") { (record: [String: Any], promise: Promise) in
      guard let identifier = record["identifier"] as? String else {
        promise.reject("ERR_STICKER_PACK", "The pack has no identifier")
        return
      }
      guard let prepared = self.preparedPack(identifier) else {
        promise.reject("ERR_STICKER_PACK", "The pack \"\(identifier)\" was not prepared")
        return
      }
      let data: Data
      do {
        data = try self.pasteboardData(prepared)
      } catch {
        promise.reject("ERR_STICKER_PACK", "The pack \"\(identifier)\" can't be read: \(error)")
        return
      }
      UIPasteboard.general.setItems(
        [[pasteboardType: data]],
        options: [
          .localOnly: true,
          .expirationDate: Date(timeIntervalSinceNow: pasteboardLifetime),
        ]
      )
      // iOS tells only whether WhatsApp opened, never what the user did there.
      UIApplication.shared.open(whatsAppURL, options: [:]) { opened in
        if opened {
          promise.resolve("Opened")
        } else {
          promise.reject("ERR_NO_WHATSAPP", "WhatsApp could not be opened")
        }
      }
    }.runOnQueue(.main)
  }

  private func preparedPack(_ identifier: String) -> PreparedPack? {
    guard let documents = appContext?.config.documentDirectory else {
      return nil
    }
    let root = documents.appendingPathComponent(stickersFolder, isDirectory: true)
    let folders = (try? FileManager.default.contentsOfDirectory(
      at: root, includingPropertiesForKeys: [.isDirectoryKey])) ?? []
    for folder in folders.sorted(by: { $0.lastPathComponent < $1.lastPathComponent }) {
      let file = folder.appendingPathComponent(packFile, isDirectory: false)
      guard let text = try? Data(contentsOf: file),
        let json = try? JSONSerialization.jsonObject(with: text) as? [String: Any],
        let pack = json["pack"] as? [String: Any]
      else {
        continue
      }
      let prepared = PreparedPack(folder: folder, pack: pack)
      if prepared.identifier == identifier {
        return prepared
      }
    }
    return nil
  }

  private func base64(_ prepared: PreparedPack, _ name: String?) throws -> String {
    guard let name = name, let file = prepared.listedFile(name) else {
      throw StickerPackException(description: "no file \(name ?? "(none)") in the pack")
    }
    return try Data(contentsOf: file).base64EncodedString()
  }

  private func pasteboardData(_ prepared: PreparedPack) throws -> Data {
    let pack = prepared.pack
    let stickers = try (pack["stickers"] as? [[String: Any]] ?? []).map { sticker -> [String: Any] in
      [
        "image_data": try base64(prepared, sticker["image_file"] as? String),
        "emojis": sticker["emojis"] as? [String] ?? [],
      ]
    }
    var json: [String: Any] = [
      "identifier": pack["identifier"] as? String ?? "",
      "name": pack["name"] as? String ?? "",
      "publisher": pack["publisher"] as? String ?? "",
      "tray_image": try base64(prepared, pack["tray_image_file"] as? String),
      "animated_sticker_pack": pack["animated_sticker_pack"] as? Bool ?? false,
      "stickers": stickers,
    ]
    for key in [
      "publisher_email", "publisher_website", "privacy_policy_website", "license_agreement_website",
    ] {
      if let value = pack[key] as? String, !value.isEmpty {
        json[key] = value
      }
    }
    return try JSONSerialization.data(withJSONObject: json)
  }
}
