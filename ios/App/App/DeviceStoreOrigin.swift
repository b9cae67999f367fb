import Foundation
import Security

/// The device store (the Preferences plugin's entries in the standard user defaults: the signed-in
/// user and this installation's push token) goes into iCloud and computer backups and moves to a
/// new iPhone with them, where Android's backup rules keep it on the phone it was made on. This
/// keeps iOS the same. A mark is written both into the user defaults and into a keychain item that
/// never leaves this iPhone (ThisDeviceOnly): user defaults whose mark the keychain does not hold
/// came from another phone or from a backup, and their store is removed before the web view reads
/// it. The phone then starts signed out and registers a push token of its own.
enum DeviceStoreOrigin {
    /// The Preferences plugin's keys: its default group, "CapacitorStorage", and a dot.
    static let storePrefix = "CapacitorStorage."
    static let markKey = "TalvoDeviceStoreMark"

    private static let keychainItem: [String: Any] = [
        kSecClass as String: kSecClassGenericPassword,
        kSecAttrService as String: "school.talvo.app.device-store",
        kSecAttrAccount as String: "mark"
    ]

    private enum KeptMark {
        case unreadable
        case absent
        case mark(String)
    }

    /// Runs before the bridge is made: the bridge loads the plugins, and the web view then reads
    /// the store.
    static func clearIfMoved(_ defaults: UserDefaults = .standard) {
        switch (keptMark(), defaults.string(forKey: markKey)) {
        case (.unreadable, _):
            // Before the phone's first unlock neither can be read: the next start decides.
            return
        case (.mark(let kept), .some(let written)) where kept == written:
            return
        case (.absent, .none):
            // The first start of a build with the mark: whatever is stored was made here.
            break
        default:
            for key in defaults.dictionaryRepresentation().keys where key.hasPrefix(storePrefix) {
                defaults.removeObject(forKey: key)
            }
        }
        let mark = UUID().uuidString
        if keepMark(mark) {
            defaults.set(mark, forKey: markKey)
        }
    }

    private static func keptMark() -> KeptMark {
        var query = keychainItem
        query[kSecReturnData as String] = true
        query[kSecMatchLimit as String] = kSecMatchLimitOne
        var result: CFTypeRef?
        switch SecItemCopyMatching(query as CFDictionary, &result) {
        case errSecSuccess:
            guard let data = result as? Data, let mark = String(data: data, encoding: .utf8) else {
                return .absent
            }
            return .mark(mark)
        case errSecItemNotFound:
            return .absent
        default:
            return .unreadable
        }
    }

    private static func keepMark(_ mark: String) -> Bool {
        SecItemDelete(keychainItem as CFDictionary)
        var item = keychainItem
        item[kSecValueData as String] = Data(mark.utf8)
        item[kSecAttrAccessible as String] = kSecAttrAccessibleAfterFirstUnlockThisDeviceOnly
        return SecItemAdd(item as CFDictionary, nil) == errSecSuccess
    }
}
