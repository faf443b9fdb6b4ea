import Foundation

/// The farm's data stays on the phone. The folders that FarmDataFolders.plist names (paths under
/// the app's home) go to no iCloud or computer backup and to no new phone: the company's server
/// holds whatever was synced, and a backup would carry the farmers' records, photos and receipts
/// off the device. A folder marked "completeProtection" (the web view's storage, which holds the
/// database) is readable only while the phone is unlocked.
///
/// It runs at every start, before the web view opens its storage: iOS keeps the mark on a
/// folder, but a folder that was removed and made again comes back without it.
enum FarmDataFolders {
    struct Folder {
        let path: String
        let completeProtection: Bool
    }

    /// The folders of the list in the app's bundle; none (said in the log) when it cannot be read.
    static func listed(in bundle: Bundle = .main) -> [Folder] {
        guard let url = bundle.url(forResource: "FarmDataFolders", withExtension: "plist"),
              let data = try? Data(contentsOf: url),
              let entries = (try? PropertyListSerialization.propertyList(from: data, format: nil)) as? [[String: Any]]
        else {
            NSLog("FarmDataFolders: the list of folders to keep out of backups cannot be read")
            return []
        }
        return entries.compactMap { entry in
            guard let path = entry["path"] as? String else { return nil }
            return Folder(path: path, completeProtection: entry["completeProtection"] as? Bool ?? false)
        }
    }

    /// Marks each folder under `home`, making it first when it does not exist yet, so that
    /// nothing lands in it unmarked. A folder that cannot be marked is logged; the others still are.
    static func keepOutOfBackups(
        _ folders: [Folder] = listed(),
        home: URL = URL(fileURLWithPath: NSHomeDirectory(), isDirectory: true)
    ) {
        let files = FileManager.default
        for folder in folders {
            var url = home.appendingPathComponent(folder.path, isDirectory: true)
            do {
                try files.createDirectory(at: url, withIntermediateDirectories: true)
                var values = URLResourceValues()
                values.isExcludedFromBackup = true
                try url.setResourceValues(values)
            } catch {
                NSLog("FarmDataFolders: %@ is not kept out of backups: %@", folder.path, error.localizedDescription)
                continue
            }
            if folder.completeProtection {
                protectCompletely(url, files)
            }
        }
    }

    /// Complete protection on the folder (files made in it later take its class) and on each
    /// file in it now. A simulator has no data protection: there nothing changes.
    private static func protectCompletely(_ folder: URL, _ files: FileManager) {
        let complete: [FileAttributeKey: Any] = [.protectionKey: FileProtectionType.complete]
        var items = [folder]
        if let inside = files.enumerator(at: folder, includingPropertiesForKeys: nil) {
            for case let item as URL in inside {
                items.append(item)
            }
        }
        var refused = 0
        for item in items {
            if (try? files.setAttributes(complete, ofItemAtPath: item.path)) == nil {
                refused += 1
            }
        }
        if refused > 0 {
            NSLog("FarmDataFolders: %ld items of %@ keep their earlier protection", refused, folder.path)
        }
    }
}
