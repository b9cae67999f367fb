/**
 * The plugin headers the native runtime writes into the page for the six plugins the app uses:
 * each plugin's own methods as its Android and iOS sources declare them (all of them answer
 * with a promise), after the methods every plugin inherits. The listener calls carry no return
 * type; Capacitor's JS then sends them as callbacks that the native side keeps.
 */
export interface PluginMethodHeader {
  name: string;
  rtype?: 'promise' | 'callback';
}

export interface PluginHeader {
  name: string;
  methods: PluginMethodHeader[];
}

const OWN_METHODS: Record<string, string[]> = {
  App: ['exitApp', 'getInfo', 'getLaunchUrl', 'getState', 'minimizeApp', 'toggleBackButtonHandler'],
  Browser: ['open', 'close'],
  Preferences: ['configure', 'get', 'set', 'remove', 'keys', 'clear', 'migrate', 'removeOld'],
  SplashScreen: ['show', 'hide'],
  StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo', 'setOverlaysWebView'],
  FirebaseMessaging: [
    'checkPermissions',
    'requestPermissions',
    'isSupported',
    'getToken',
    'deleteToken',
    'getDeliveredNotifications',
    'removeDeliveredNotifications',
    'removeAllDeliveredNotifications',
    'subscribeToTopic',
    'unsubscribeFromTopic',
    'createChannel',
    'deleteChannel',
    'listChannels',
  ],
};

const INHERITED: PluginMethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

export const PLUGIN_HEADERS: PluginHeader[] = Object.entries(OWN_METHODS).map(([name, own]) => ({
  name,
  methods: [
    ...INHERITED,
    ...own
      .filter((method) => !INHERITED.some((inherited) => inherited.name === method))
      .map((method) => ({ name: method, rtype: 'promise' as const })),
  ],
}));

/** Every plugin method the native side knows, as "Plugin.method". */
export const KNOWN_METHODS = new Set(
  PLUGIN_HEADERS.flatMap((plugin) =>
    plugin.methods.map((method) => `${plugin.name}.${method.name}`),
  ),
);
