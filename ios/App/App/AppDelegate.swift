import UIKit
import Capacitor

// `@main`: the Swift 6 language mode no longer takes `@UIApplicationMain` (the target is in
// Swift 5 mode, where it is deprecated), so the move to Swift 6 needs no change here.
@main
class AppDelegate: UIResponder, UIApplicationDelegate {

    // Unused under scenes (SceneDelegate holds the window), kept as the template has it for code
    // that still asks the application delegate for one.
    var window: UIWindow?

    func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {
        // Override point for customization after application launch.
        return true
    }

    // The scene life cycle: the one window scene is run by SceneDelegate, which opens the app's
    // window and receives URL opens; an app built with the iOS 27 SDK does not launch without it.
    func application(_ application: UIApplication,
                     configurationForConnecting connectingSceneSession: UISceneSession,
                     options: UIScene.ConnectionOptions) -> UISceneConfiguration {
        let config = UISceneConfiguration(name: "Default Configuration",
                                          sessionRole: connectingSceneSession.role)
        config.delegateClass = SceneDelegate.self
        return config
    }

    // Push messaging: the Firebase messaging plugin learns the APNs token, a failed registration
    // and silent messages only through these notifications, so they are passed on as its
    // installation asks. They stay here under scenes: the system sends them to the application.
    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)
    }

    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)
    }

    // iOS waits for the completion handler (about 30 s) and otherwise ends the app and wakes it
    // less often for later messages; neither the plugin nor Capacitor calls it. Observers of the
    // notification run inside post, so once it returns the message has been handed on. The
    // handler is posted too, as the plugin's installation has it: whoever calls first, it runs once.
    func application(_ application: UIApplication, didReceiveRemoteNotification userInfo: [AnyHashable: Any], fetchCompletionHandler completionHandler: @escaping (UIBackgroundFetchResult) -> Void) {
        let completion = FetchCompletion(completionHandler)
        NotificationCenter.default.post(name: Notification.Name.init("didReceiveRemoteNotification"), object: completion.finish, userInfo: userInfo)
        completion.finish(.newData)
    }
}

/// Calls a background fetch's completion handler once, whichever caller comes first, from any thread.
final class FetchCompletion {
    private let handler: (UIBackgroundFetchResult) -> Void
    private let lock = NSLock()
    private var done = false

    init(_ handler: @escaping (UIBackgroundFetchResult) -> Void) {
        self.handler = handler
    }

    func finish(_ result: UIBackgroundFetchResult) {
        lock.lock()
        let first = !done
        done = true
        lock.unlock()
        if first {
            handler(result)
        }
    }
}
