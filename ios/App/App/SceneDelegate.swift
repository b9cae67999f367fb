import UIKit
import Capacitor

class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        // Before the bridge exists: a device store that came with a backup or a transfer from
        // another phone is removed first, as Android's backup rules leave it out (DeviceStoreOrigin).
        DeviceStoreOrigin.clearIfMoved()

        // The web view's controller, made here rather than by a storyboard. Creating it creates
        // Capacitor's bridge, which takes the notification center's delegate: a tap on a push
        // message that started the app reaches the messaging plugin that way.
        window = UIWindow(windowScene: windowScene)
        window?.rootViewController = CAPBridgeViewController()
        window?.makeKeyAndVisible()

        // Passes on a URL or a universal link that started the app, once the plugins are loaded.
        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)
    }

    // URL opens come to the scene now, no longer to the application delegate; the proxy posts
    // the notifications the App plugin reads (appUrlOpen).
    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
    }
}
