import UIKit
import Capacitor

// `@main`: Swift 6 (Xcode 27) no longer takes `@UIApplicationMain`.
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

    func application(_ application: UIApplication, didReceiveRemoteNotification userInfo: [AnyHashable: Any], fetchCompletionHandler completionHandler: @escaping (UIBackgroundFetchResult) -> Void) {
        NotificationCenter.default.post(name: Notification.Name.init("didReceiveRemoteNotification"), object: completionHandler, userInfo: userInfo)
    }
}
